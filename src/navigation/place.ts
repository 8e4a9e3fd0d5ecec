import type { NavigationState, PartialState } from '@react-navigation/native';

import { errorText, log } from '../platform/log';
import { startIsRestore } from '../platform/start_kind';
import { moreActionRoutes, TAB_COUNT, type MoreActionRoute } from '../records/kinds';
import { obtainPreferences } from '../storage/preferences';

// Where a signed-in client is in the app, kept so that a start that is the system restoring the app (Android
// making the activity again after it ended the process, or a browser loading the same tab again) returns
// there once the start-up has run. Every other start with a stored session opens the shell on home: the
// client chose it. Only the places of the shell are kept: its tab and the screen opened over it, by name. No record, no form, no dialog: a login form, the welcome screen or
// a screen that carries data in its parameters is never a place to return to.

// The screens over the shell are those the more-actions tab opens.
type OverTheShell = MoreActionRoute;

export type Place = { tab: number; over?: OverTheShell };

const isTab = (value: unknown): value is number => Number.isInteger(value) && (value as number) >= 0 && (value as number) < TAB_COUNT;
const isOver = (value: unknown): value is OverTheShell => moreActionRoutes.includes(value as OverTheShell);

type RootState = NavigationState | PartialState<NavigationState>;

/** The place a navigation state shows, or none when it shows no shell. */
export function placeOf(state: RootState | undefined): Place | undefined {
  if (!state) return undefined;
  const shown = state.routes.slice(0, (state.index ?? state.routes.length - 1) + 1);
  const shell = shown.findIndex((route) => route.name === 'CsBottomNave');
  if (shell < 0) return undefined;
  const params = shown[shell]!.params as { tab?: unknown } | undefined;
  const tab = isTab(params?.tab) ? params.tab : 0;
  const next = shown[shell + 1]?.name;
  return isOver(next) ? { tab, over: next } : { tab };
}

/** The stack that shows a place: the shell on its tab, and the screen over it. */
export function routesOf(place: Place | undefined): { name: 'CsBottomNave' | OverTheShell; params?: { tab: number } }[] {
  const shell = { name: 'CsBottomNave' as const, params: { tab: place?.tab ?? 0 } };
  return place?.over ? [shell, { name: place.over }] : [shell];
}

/** A stored place as written by `keepPlace`; anything else (an older form, a hand-edited value) is no place. */
export function parsePlace(text: string | undefined): Place | undefined {
  if (text === undefined) return undefined;
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null) return undefined;
    const { tab, over } = value as { tab?: unknown; over?: unknown };
    if (!isTab(tab) || (over !== undefined && !isOver(over))) return undefined;
    return over === undefined ? { tab } : { tab, over };
  } catch {
    return undefined;
  }
}

// Where the client is signed out; the start-up and no-network screens come before the place is used.
const SIGNED_OUT = new Set(['LoginSplash', 'LoginPage']);

/**
 * Saves the place the state shows; forgets it once the client is signed out. The start-up and no-network
 * screens leave it as it is: they come before a start returns to it.
 */
export function keepPlace(state: RootState | undefined): void {
  const place = placeOf(state);
  const top = state?.routes[state.index ?? state.routes.length - 1]?.name;
  if (!place && !(top && SIGNED_OUT.has(top))) return;
  void obtainPreferences()
    .then((prefs) => (place ? prefs.setString('navigationPlace', JSON.stringify(place)) : prefs.remove('navigationPlace')))
    .catch((error: unknown) => log(`Could not keep the place in the app: ${errorText(error)}`));
}

/** The place kept from the last run, when this start is the system restoring the app; otherwise none (home). */
export async function keptPlace(): Promise<Place | undefined> {
  if (!startIsRestore()) return undefined;
  try {
    return parsePlace((await obtainPreferences()).getString('navigationPlace'));
  } catch (error) {
    log(`Could not read the place in the app: ${errorText(error)}`);
    return undefined;
  }
}
