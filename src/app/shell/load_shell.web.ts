import type * as appShell from './app_shell';
import { afterCommitDrawn } from '../../platform/scheduling/after_paint';

export type ShellCode = typeof appShell;

/** A task boundary: what the browser has waited to do (a tap, a frame) goes first. */
function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(undefined);
  });
}

/**
 * In a browser the shell is a chunk of its own, fetched when asked for (while the start-up logo shows),
 * then run a part at a time, one task each (see shell_steps). Asked for by MyApp's first commit, it is
 * fetched once that commit's frame is painted: its script, run as it comes, would otherwise hold the frame up.
 */
export async function loadShell(): Promise<ShellCode> {
  await afterCommitDrawn();
  const { shellParts, shellCode } = await import('./shell_steps.web');
  for (const part of shellParts) {
    await nextTask();
    part();
  }
  await nextTask();
  return shellCode();
}
