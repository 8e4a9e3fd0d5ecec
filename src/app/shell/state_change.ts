import type { NavigationState } from '@react-navigation/native';

import { closeDialogsOfGoneScreens, setDialogOwnerSource } from '../../platform/dialogs';
import { navigationRef } from '../../navigation/navigation_ref';
import { keepPlace } from '../../navigation/place';

// A dialog belongs to the screen in front when it opened: once that screen has left the stack, so has it.
setDialogOwnerSource(() => (navigationRef.isReady() ? navigationRef.getCurrentRoute()?.key : undefined));

/** The navigation container's onStateChange: keeps the place, and closes the dialogs of screens gone. */
export function onNavigationStateChange(state: NavigationState | undefined): void {
  keepPlace(state);
  closeDialogsOfGoneScreens(new Set(state?.routes.map((route) => route.key) ?? []));
}
