import { errorText, log } from './log';

/**
 * The code of the screens after the start-up logo, and the fonts they draw with, load while it shows: on
 * the web the code is a chunk of its own, fetched during the pause instead of before the first screen.
 * MyApp says how to load it; the start-up run waits for it before any screen but the no-network page.
 */
let loader: (() => Promise<void>) | undefined;
let loading: Promise<boolean> | undefined;

export function setShellCodeLoader(load: () => Promise<void>): void {
  loader = load;
  loading = undefined;
}

/** Starts loading once; true once the code is in and the fonts are ready or failed, false when the code could not load (the next call tries again). */
export function loadShellCode(): Promise<boolean> {
  if (loader === undefined) return Promise.resolve(true);
  loading ??= loader().then(
    () => true,
    (error: unknown) => {
      log(`Could not load the screens: ${errorText(error)}`);
      loading = undefined;
      return false;
    },
  );
  return loading;
}

/** For tests: the next loadShellCode() loads again. */
export function resetShellCodeForTests(): void {
  loading = undefined;
}
