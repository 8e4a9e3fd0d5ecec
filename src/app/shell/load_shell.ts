import type * as appShell from './app_shell';

export type ShellCode = typeof appShell;

/**
 * On Android the whole bundle ships with the app, but a module runs only when it is first required:
 * required here, when asked for, the shell and all it brings run after the first frame instead of before it.
 */
export async function loadShell(): Promise<ShellCode> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a require in place runs the module only now
  return require('./app_shell');
}
