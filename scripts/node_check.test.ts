import { spawnSync } from 'node:child_process';
import { chmodSync, mkdirSync, mkdtempSync, realpathSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const CHECK = path.join(__dirname, 'node_check.sh');
let bin: string;

/** Exactly these variables: nothing of the test run's own environment. */
const only = (vars: Record<string, string>) => vars as NodeJS.ProcessEnv;

beforeEach(() => {
  bin = mkdtempSync(path.join(tmpdir(), 'corvan-node-check-'));
});
afterEach(() => rmSync(bin, { recursive: true, force: true }));

/** Runs the check in a shell whose PATH holds only a `node` that prints `version`, or no node at all. */
function check(version: string | undefined) {
  if (version !== undefined) {
    const node = path.join(bin, 'node');
    // `node -v` prints the version; `node -p` (the major, as .ci/use_node24 asks it) its first number.
    const major = version.slice(1).split('.')[0];
    writeFileSync(node, `#!/bin/sh\nif [ "$1" = -p ]; then echo ${major}; else echo ${version}; fi\n`);
    chmodSync(node, 0o755);
  }
  return spawnSync('/bin/sh', [CHECK], { env: only({ PATH: bin }), encoding: 'utf8' });
}

const advice = (has: string) =>
  `Corvan needs Node 24; this shell has ${has}. Run ". .ci/use_node24" (or "nvm use") first.\n`;

test.each([
  ['v20.20.2', 1, advice('v20.20.2')],
  ['v22.21.0', 1, advice('v22.21.0')],
  ['v24.24.0', 0, ''],
  ['v26.1.0', 1, advice('v26.1.0')],
  ['no node', 1, advice('no node')],
])('%s: exit %i', (has, status, stderr) => {
  const run = check(has === 'no node' ? undefined : has);
  expect(run.status).toBe(status);
  expect(run.stderr).toBe(stderr);
  expect(run.stdout).toBe('');
});

/** npm's own script, run by this Node: the scripts' shell then finds only the `node` of the PATH given. */
function npmCli(): string {
  if (process.env.npm_execpath) return process.env.npm_execpath;
  const found = spawnSync('/bin/sh', ['-c', 'command -v npm'], { encoding: 'utf8' }).stdout.trim();
  return realpathSync(found);
}

test.each(['demo', 'server', 'bench', 'test'])('npm run %s on Node 20 stops first, with the one line', (script) => {
  check('v20.20.2');
  const run = spawnSync(process.execPath, [npmCli(), 'run', script], {
    cwd: path.join(__dirname, '..'),
    env: only({ PATH: `${bin}:/usr/bin:/bin`, HOME: process.env.HOME ?? tmpdir() }),
    encoding: 'utf8',
  });
  expect(run.status).toBe(1);
  expect(run.stderr).toBe(advice('v20.20.2'));
});

describe('. .ci/use_node24 says in one line what it did', () => {
  const useNode24 = path.join(__dirname, '..', '.ci', 'use_node24');
  /** Sources the file in a shell whose PATH starts with `bin`, then prints the Node that shell would run. */
  const source = () =>
    spawnSync('/bin/sh', ['-c', `. "${useNode24}" && node -v`], {
      env: only({ PATH: `${bin}:/usr/bin:/bin`, HOME: bin }),
      encoding: 'utf8',
    });

  test('Node 24 already on PATH: nothing is fetched', () => {
    check('v24.24.0');
    const run = source();
    expect(run.stdout).toBe('Node 24 already\nv24.24.0\n');
    expect(run.status).toBe(0);
  });

  test('an older Node: the cached Node 24 goes first on PATH for that shell', () => {
    check('v20.20.2');
    const cached = path.join(bin, '.cache', 'corvan-node', '24.24.0', 'bin');
    mkdirSync(cached, { recursive: true });
    writeFileSync(path.join(cached, 'node'), '#!/bin/sh\necho v24.24.0\n');
    chmodSync(path.join(cached, 'node'), 0o755);
    const run = source();
    expect(run.stdout).toBe('Node 24.24.0 from ~/.cache/corvan-node is first on PATH for this shell\nv24.24.0\n');
    expect(run.status).toBe(0);
  });

  test('no Node 24 to be had: one line, and the command after "&&" does not run', () => {
    check('v20.20.2');
    // npm pack from a registry that is not there.
    writeFileSync(path.join(bin, 'npm'), '#!/bin/sh\nexit 1\n');
    chmodSync(path.join(bin, 'npm'), 0o755);
    const run = source();
    expect(run.stdout).toBe('');
    expect(run.stderr).toBe('Could not fetch Node 24.24.0 from the npm registry; this shell stays on v20.20.2\n');
    expect(run.status).toBe(1);
  });
});
