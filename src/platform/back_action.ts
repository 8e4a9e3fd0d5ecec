import { BackHandler } from 'react-native';

/**
 * Listens to the system back action. The handler returns true to veto the default
 * (which pops the current screen); the most recently added handler is asked first.
 */
export function onBackAction(handler: () => boolean): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
  return () => subscription.remove();
}

/** Closes the application, as the back action on the only screen does. */
export function exitApp(): void {
  BackHandler.exitApp();
}

/** Android pops screens by itself; only the web build needs a fallback. */
export function setDefaultBackAction(_action: () => void): void {}
