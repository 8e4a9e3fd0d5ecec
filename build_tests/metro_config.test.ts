import { spawnSync } from 'node:child_process';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');
const RECORD_LIST = path.join(ROOT, 'src/ui/page/record_list.tsx');
const EAGER_RECORD_LIST = path.join(ROOT, 'bench/eager_record_list.tsx');
const OTHER = path.join(ROOT, 'src/ui/page/card_row.tsx');

/**
 * The Metro config's cache key, and what its resolver gives for a file that Metro's own resolver found
 * (null when the config leaves resolving to Metro), under the environment given.
 */
function resolvedBy(env: Record<string, string>, found: string): { key: string; resolved: unknown } {
  const script = `
    const config = require('./metro.config.js');
    const resolve = config.resolver.resolveRequest;
    const context = { resolveRequest: () => ({ type: 'sourceFile', filePath: ${JSON.stringify(found)} }) };
    process.stdout.write(JSON.stringify({ key: config.cacheVersion, resolved: resolve ? resolve(context, './x', 'web') : null }));
  `;
  const inherited = { ...process.env };
  delete inherited.CORVAN_EAGER_LIST;
  const run = spawnSync(process.execPath, ['-e', script], {
    cwd: ROOT,
    env: {
      ...inherited,
      CRM_API_BASE_URL: 'https://crm.example.com',
      CRM_API_TOKEN: 'abcdefghijklmnopqrstuvwxyz01234',
      EXPO_NO_DOTENV: '1',
      ...env,
    },
    encoding: 'utf8',
    timeout: 60_000,
  });
  if (run.status !== 0) throw new Error(run.stderr);
  return JSON.parse(run.stdout);
}

test("the benchmark's eager build resolves the record list to its own, and only the record list", () => {
  expect(resolvedBy({ CORVAN_EAGER_LIST: '1' }, RECORD_LIST).resolved).toEqual({ type: 'sourceFile', filePath: EAGER_RECORD_LIST });
  expect(resolvedBy({ CORVAN_EAGER_LIST: '1' }, OTHER).resolved).toEqual({ type: 'sourceFile', filePath: OTHER });
});

test('every other build keeps the virtualised list, and caches apart from the eager build', () => {
  expect(resolvedBy({}, RECORD_LIST).resolved).toBeNull();
  expect(resolvedBy({ CORVAN_EAGER_LIST: '0' }, RECORD_LIST).resolved).toBeNull();
  expect(resolvedBy({}, RECORD_LIST).key).not.toEqual(resolvedBy({ CORVAN_EAGER_LIST: '1' }, RECORD_LIST).key);
});
