import type { LaunchProps } from './launch_props';

// In a browser the system's restore is the same tab loaded again (a reload, or the tab brought back): only
// then does the app go back to the place the client was in; a new tab opens the shell on home. A tab's
// sessionStorage lasts as long as the tab, through its reloads, and a new tab has none of it: the app marks
// the tab as it starts in it.
const RUNNING_IN_THIS_TAB = 'corvan.runningInThisTab';

let restored = false;

/** MyApp, as it mounts: whether the app ran in this tab before. */
export function noteStart(_launch: LaunchProps): void {
  try {
    restored = window.sessionStorage.getItem(RUNNING_IN_THIS_TAB) !== null;
    window.sessionStorage.setItem(RUNNING_IN_THIS_TAB, '1');
  } catch {
    // A browser that refuses the storage: every start is one the client chose.
    restored = false;
  }
}

/** True when this start is the browser loading this tab again. */
export function startIsRestore(): boolean {
  return restored;
}
