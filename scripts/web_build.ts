// The one way the web app is built, for the demo, the browser journeys and the bench alike: Expo's export,
// then what the build needs beyond it (the worker, the manifest and its icons: scripts/offline_files.ts).
import { spawn, spawnSync, type ChildProcess, type StdioOptions } from 'node:child_process';
import { once } from 'node:events';
import path from 'node:path';

import { writeOfflineFiles, type OfflineFiles } from './offline_files';

const ROOT = path.resolve(__dirname, '..');
export const EXPO_CLI = path.join(ROOT, 'node_modules', 'expo', 'bin', 'cli');

export type WebExport = {
  outputDir: string;
  /** The build's settings (CRM_API_BASE_URL, CRM_API_TOKEN, ...), over this process's environment. */
  env: Record<string, string | undefined>;
  /** Start Metro's cache afresh: it keeps what an earlier build inlined (the token, the eager-list switch). */
  clear?: boolean;
  sourceMaps?: boolean;
  /** The project exported: the app's own unless given. */
  projectDir?: string;
};

// Expo's command run by node itself: an npx and its shell between would stop at a signal and leave the
// export running.
const exportCommand = ({ outputDir, clear, sourceMaps }: WebExport) => [
  EXPO_CLI,
  'export',
  '-p',
  'web',
  ...(clear ? ['--clear'] : []),
  ...(sourceMaps ? ['--source-maps'] : []),
  '--output-dir',
  outputDir,
];

const exportOptions = (options: WebExport) => ({ cwd: options.projectDir ?? ROOT, env: { ...process.env, ...options.env } });

/** Expo's export alone, waited for; throws with its output when it fails. */
export function exportWebSync(options: WebExport): void {
  const run = spawnSync(process.execPath, exportCommand(options), { ...exportOptions(options), encoding: 'utf8' });
  if (run.status !== 0) {
    throw new Error(`The web build of ${options.projectDir ?? ROOT} failed:\n${run.stdout}\n${run.stderr}`);
  }
}

/** The app's web build, waited for: the export, then its offline files. */
export function buildWebSync(options: WebExport): OfflineFiles {
  exportWebSync(options);
  return writeOfflineFiles(options.outputDir);
}

export type WebBuildEnd = { code: number | null; signal: NodeJS.Signals | null };

/**
 * The app's web build as a child process that the caller can stop (the demo passes its signals on to it).
 * `finished` says how the export ended, once the offline files are written after one that succeeded.
 */
export function startWebBuild(options: WebExport, stdio: StdioOptions): { child: ChildProcess; finished: Promise<WebBuildEnd> } {
  const child = spawn(process.execPath, exportCommand(options), { ...exportOptions(options), stdio });
  const finished = (once(child, 'exit') as Promise<[number | null, NodeJS.Signals | null]>).then(([code, signal]) => {
    if (code === 0) writeOfflineFiles(options.outputDir);
    return { code, signal };
  });
  return { child, finished };
}

/** `npm run export:web [-- <folder>]`: the app's web build into `dist/` or the folder given, with the settings of the environment. */
function main() {
  const outputDir = process.argv[2] ?? path.join(ROOT, 'dist');
  const { child, finished } = startWebBuild({ outputDir, env: {} }, 'inherit');
  for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => child.kill(signal));
  finished.then(
    ({ code, signal }) => {
      if (code === 0) console.log(`Wrote the offline files into ${outputDir}`);
      process.exit(code ?? (signal ? 1 : 0));
    },
    (error: unknown) => {
      console.error(`The web build could not be finished: ${error instanceof Error ? error.message : String(error)}`);
      process.exit(1);
    },
  );
}

if (require.main === module) main();
