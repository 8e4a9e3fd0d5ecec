import { keptPlace, type Place } from '../../navigation/place';
import { loadShellCode } from '../../platform/shell_code';
import { STARTUP_PAUSE_MS, startupRoute, type StartupRoute } from './startup_route';

/** Where a start-up goes: the route, and for a signed-in client the place to open (none: home). */
export type StartupOutcome =
  | { route: Exclude<StartupRoute, 'CsBottomNave'> }
  | { route: 'CsBottomNave'; place: Place | undefined };

/** One start-up run, from its pause to the screen it leads to. */
export type StartupRun = Promise<StartupOutcome>;

/**
 * The pause, then the network check and the route by the stored session. The later screens' code and
 * fonts load during the pause; the next screen waits for them if they are not in yet, except the
 * no-network page, which needs neither. Code that could not load means the network failed after all.
 */
export function startStartupRun(): StartupRun {
  void loadShellCode();
  return new Promise<void>((resolve) => setTimeout(resolve, STARTUP_PAUSE_MS)).then(async (): Promise<StartupOutcome> => {
    const route = await startupRoute();
    if (route === 'NoInternetScreen') return { route };
    if (!(await loadShellCode())) return { route: 'NoInternetScreen' };
    // A signed-in client goes back to where they were when the system restores the app, else home.
    return route === 'CsBottomNave' ? { route, place: await keptPlace() } : { route };
  });
}

// The app begins its start-up with its first frame, before the navigator and the start-up screen in it
// are there, and draws the logo itself; that screen then carries on with this run instead of pausing
// again, and tells the app once it has routed, so that the app's logo goes in the frame the next screen
// comes in (one logo from the first frame to the route: no second picture to load and fade in).
let waiting: { run: StartupRun; routed: () => void } | undefined;

/** The app's own start-up, begun at its start (and again by a retry drawn without the navigator). */
export function beginStartup(routed: () => void): StartupRun {
  const run = startStartupRun();
  waiting = { run, routed };
  return run;
}

/** Whether the app's run still waits for a start-up screen to take it (that screen draws no logo of its own). */
export function appRunWaiting(): boolean {
  return waiting !== undefined;
}

/**
 * For a start-up screen: the run the app began and what to call once routed, if no screen has taken it
 * yet, else a run of its own.
 */
export function adoptStartupRun(): { run: StartupRun; routed?: () => void } {
  const adopted = waiting ?? { run: startStartupRun() };
  waiting = undefined;
  return adopted;
}
