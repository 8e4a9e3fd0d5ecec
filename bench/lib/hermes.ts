// A bare Hermes VM for the benchmarks: the hermes-engine-cli package (a devDependency), or HERMES_CLI.
// It is an older Hermes than the app's, the newest that runs plain JavaScript outside an app, so the code
// it runs is bundled by Metro as the app ships and only then lowered where that VM lacks the syntax.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { transformSync } from '@babel/core';

import { EXPO_CLI, ROOT } from './processes';
import { progress } from './stats';

export function hermesBinary(): string | undefined {
  const candidates = [process.env.HERMES_CLI, path.join(ROOT, 'node_modules', 'hermes-engine-cli', 'linux64-bin', 'hermes')];
  return candidates.find((file): file is string => !!file && existsSync(file));
}

export function hermesVersion(binary: string): string | undefined {
  return spawnSync(binary, ['--version'], { encoding: 'utf8' }).stdout.match(/Hermes release version: (\S+)/)?.[1];
}

/**
 * The Android bundle Metro makes of `entry` (minified, production, as `expo export` makes the app's),
 * with classes and class fields rewritten as functions: the VM here predates them, the app's has them.
 */
export function bundleForHermes(entry: string, outFile: string): void {
  const raw = `${outFile}.metro.js`;
  const build = spawnSync(
    process.execPath,
    [EXPO_CLI, 'export:embed', '--entry-file', entry, '--platform', 'android', '--dev', 'false', '--bundle-output', raw, '--max-workers', '4'],
    {
      cwd: ROOT,
      // The app's config needs its two settings to load; nothing bundled here reads them.
      env: { ...process.env, EXPO_NO_DOTENV: '1', CI: '1', CRM_API_BASE_URL: 'http://127.0.0.1:9', CRM_API_TOKEN: 'B'.repeat(31) },
      encoding: 'utf8',
    },
  );
  if (build.status !== 0) throw new Error(`Metro could not bundle ${entry}:\n${build.stdout}\n${build.stderr}`);
  const lowered = transformSync(readFileSync(raw, 'utf8'), {
    babelrc: false,
    configFile: false,
    compact: true,
    sourceType: 'script',
    plugins: ['@babel/plugin-transform-class-properties', '@babel/plugin-transform-classes'].map((name) =>
      require.resolve(name, { paths: [ROOT] }),
    ),
  });
  if (!lowered?.code) throw new Error(`Babel gave nothing for ${raw}`);
  writeFileSync(outFile, lowered.code);
}

/**
 * A harness entry (bench/hermes/<name>_entry.ts) bundled as the app ships and run in the Hermes VM with
 * `BENCH` set to `input`: the last line it prints, read as JSON, and a note saying how it ran (or why not)
 * and, in `timing`, how the harness times.
 */
export function runHarnessInHermes<T>(name: string, input: object, timing = 'timed with Date.now over batches'): { value?: T; note: string } {
  const hermes = hermesBinary();
  if (!hermes) return { note: 'Hermes: not measured (the hermes-engine-cli devDependency is not installed (npm ci), and HERMES_CLI is not set).' };
  const dir = mkdtempSync(path.join(tmpdir(), `corvan-bench-${name}-`));
  try {
    const bundle = path.join(dir, `${name}.bundle.js`);
    progress(`${name}: bundling the harness for Android (Metro) and for this Hermes VM`);
    bundleForHermes(path.join(ROOT, 'bench', 'hermes', `${name}_entry.ts`), bundle);
    const script = path.join(dir, `${name}.js`);
    writeFileSync(script, `var BENCH = ${JSON.stringify(input)};\n${readFileSync(bundle, 'utf8')}`);
    const result = spawnSync(hermes, ['-O', script], { encoding: 'utf8', maxBuffer: 16 * 1024 * 1024 });
    if (result.status !== 0) throw new Error(`hermes failed: ${result.stderr}`);
    const version = hermesVersion(hermes);
    return {
      value: JSON.parse(result.stdout.trim().split('\n').pop()!) as T,
      note: `Hermes: ${path.relative(process.cwd(), hermes)}${version ? ` (release ${version})` : ''}, with -O, the harness bundled by Metro for Android, ${timing}.`,
    };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
