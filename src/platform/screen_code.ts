import { errorText, log } from './log';

/**
 * The code of the screens after the start-up screen loads while it shows: on the web it is a chunk of its
 * own, fetched during the pause instead of before the first screen. The stack says how to load it; the
 * start-up screen waits for it as for the fonts.
 */
let loader: (() => Promise<void>) | undefined;
let loading: Promise<boolean> | undefined;

export function setScreenCodeLoader(load: () => Promise<void>): void {
  loader = load;
  loading = undefined;
}

/** Starts loading once; true once the code is in, false when it could not load (the next call tries again). */
export function loadScreenCode(): Promise<boolean> {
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

/** For tests: the next loadScreenCode() loads again. */
export function resetScreenCodeForTests(): void {
  loading = undefined;
}
