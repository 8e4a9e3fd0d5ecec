import { StackActions } from '@react-navigation/native';

import { navigationRef } from '../../navigation/navigation_ref';
import type { SessionFollower } from '../../session/session';

/**
 * The one place where the root stack follows the session. A sign-in moves the client only from the form
 * that asked, while it is in front: after a back action, or once another answer has opened the shell, its
 * session is stored all the same but nobody is moved. A log-out leaves a new login form as the only
 * screen: the dialog, the shell and whatever lay beneath it go.
 */
export const sessionRoutes: SessionFollower = {
  signedIn(from) {
    if (!navigationRef.isReady() || navigationRef.getCurrentRoute()?.key !== from) return false;
    // The form gives way to the shell; the welcome screen it was opened from stays beneath.
    navigationRef.dispatch(StackActions.replace('CsBottomNave'));
    return true;
  },
  signedOut() {
    navigationRef.reset({ index: 0, routes: [{ name: 'LoginPage' }] });
  },
};
