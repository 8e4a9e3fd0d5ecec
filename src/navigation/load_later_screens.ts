import * as laterScreens from './later_screens';

/** On Android the whole bundle ships with the app and is read as it is needed: the screens are there. */
export async function loadLaterScreens(): Promise<typeof laterScreens> {
  return laterScreens;
}
