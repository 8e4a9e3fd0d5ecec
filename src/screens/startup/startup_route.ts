import { obtainPreferences } from '../../storage/preferences';
import { connectionKinds, hasConnection, type ConnectionKind } from '../../platform/connectivity';
import { errorText, log } from '../../platform/log';

export const STARTUP_PAUSE_MS = 3000;

export type StartupRoute = 'NoInternetScreen' | 'CsBottomNave' | 'LoginSplash';

/** Asks for the connection; a query that fails counts as connected, so a broken query cannot lock the client out. */
export async function currentConnectionKinds(): Promise<ConnectionKind[]> {
  try {
    return await connectionKinds();
  } catch (error) {
    log(`Connectivity check failed: ${errorText(error)}`);
    return ['other'];
  }
}

/** Where the start-up goes after its pause: the network first, then the stored session flag. */
export async function startupRoute(): Promise<StartupRoute> {
  if (!hasConnection(await currentConnectionKinds())) return 'NoInternetScreen';
  try {
    const preferences = await obtainPreferences();
    return preferences.getBool('isLoggedIn') === true ? 'CsBottomNave' : 'LoginSplash';
  } catch (error) {
    // Without a readable session the client signs in again rather than seeing a blank start-up.
    log(`Could not read the session: ${errorText(error)}`);
    return 'LoginSplash';
  }
}

