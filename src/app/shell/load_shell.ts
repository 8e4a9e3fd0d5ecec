import type * as appShell from './app_shell';
import { afterCommitDrawn } from '../../platform/scheduling/after_paint';

export type ShellCode = typeof appShell;

/**
 * On Android the whole bundle ships with the app, but a module runs only when it is first required. MyApp
 * asks for the shell in its first commit; required there, the shell and all it brings would run in that
 * commit's task, before its frame could go to the screen. So it is required once that frame is drawn.
 */
export async function loadShell(): Promise<ShellCode> {
  await afterCommitDrawn();
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a require in place runs the module only now
  return require('./app_shell');
}
