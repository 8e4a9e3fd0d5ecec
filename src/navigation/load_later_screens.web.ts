import type * as laterScreens from './later_screens';

/** In a browser the screens after the start-up screen are a chunk of their own, fetched when asked for. */
export function loadLaterScreens(): Promise<typeof laterScreens> {
  return import('./later_screens');
}
