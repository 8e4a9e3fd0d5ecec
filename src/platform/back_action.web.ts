// A browser has no system back key: Escape and the browser's Back button stand in for it, so dialogs and
// screens behave as on a phone.

type Handler = () => boolean;

const handlers: Handler[] = [];
let whenNoneTakesIt: () => void = () => {};

/** The back action: the newest handler first; when none takes it, what the navigation does. */
function back() {
  for (let i = handlers.length - 1; i >= 0; i--) {
    if (handlers[i]?.()) return;
  }
  whenNoneTakesIt();
}

export function onBackAction(handler: Handler): () => void {
  handlers.push(handler);
  return () => {
    const index = handlers.lastIndexOf(handler);
    if (index >= 0) handlers.splice(index, 1);
  };
}

/** A page cannot close the browser's tab, so the app stays where it is. */
export function exitApp(): void {}

function onKeyDown(event: KeyboardEvent) {
  if (event.key === 'Escape') back();
}

// The page holds two entries of the browser's history: the one it was opened in ('under') and one pushed
// over it ('over'), where the app stays. The browser's Back button goes from 'over' to 'under' within the
// page (a popstate, nothing is loaded); the back action runs, and history.forward() returns to 'over',
// which is still there since nothing was pushed meanwhile. Returning rather than pushing anew matters in
// Chromium: an entry pushed after a back or forward and before the next tap or key makes the Back button
// skip all of the page's entries, so the next Back would leave the page (Chromium's
// docs/history_manipulation_intervention.md). The first push comes before any tap, so until the client's
// first tap or key Chromium's Back skips them all the same and leaves a page never touched, as the browser
// means it to. A reload keeps both entries (and their states) within the reloaded page. Nothing else in the
// app writes the history: React Navigation does only when given `linking`, which the app does not use.
const MARK = 'corvanBack';
type Mark = 'under' | 'over';

function markOf(state: unknown): Mark | undefined {
  const mark = typeof state === 'object' && state !== null ? (state as Record<string, unknown>)[MARK] : undefined;
  return mark === 'under' || mark === 'over' ? mark : undefined;
}

function onPopState(event: PopStateEvent) {
  if (markOf(event.state) !== 'under') return;
  back();
  window.history.forward();
}

/** An entry of the app's own over the one the page was opened in, unless a reload finds the page on it. */
function holdHistory() {
  const { history } = window;
  if (markOf(history.state) === 'over') return;
  const state: unknown = history.state;
  history.replaceState({ ...(typeof state === 'object' ? state : {}), [MARK]: 'under' satisfies Mark }, '');
  history.pushState({ [MARK]: 'over' satisfies Mark }, '');
}

/**
 * From the app's first screen on, Escape and the browser's Back button are the back key. `noneTakesIt` is the
 * back action when no handler takes it (on a phone, the navigator's own).
 */
export function startBackKeys(noneTakesIt: () => void): () => void {
  whenNoneTakesIt = noneTakesIt;
  holdHistory();
  document.addEventListener('keydown', onKeyDown);
  window.addEventListener('popstate', onPopState);
  return () => {
    document.removeEventListener('keydown', onKeyDown);
    window.removeEventListener('popstate', onPopState);
    whenNoneTakesIt = () => {};
  };
}
