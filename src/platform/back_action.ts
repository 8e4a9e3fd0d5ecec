import { BackHandler } from 'react-native';

/**
 * Listens to the system back action. The handler returns true to veto the default (which pops the current
 * screen); the most recently added handler is asked first.
 */
export function onBackAction(handler: () => boolean): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
  return () => subscription.remove();
}

/** Closes the application, as the back action on the only screen does. */
export function exitApp(): void {
  BackHandler.exitApp();
}

/**
 * Android's back key is the system's own from the first frame: DeviceEventManagerModule.kt sends every press
 * as "hardwareBackPress", BackHandler.android.js asks its handlers newest first and, when none takes it,
 * hands the press back to the activity (exitApp), and React Navigation's container pops a screen before
 * that (useBackButton.native.tsx). Only the web build has keys of its own to listen to.
 */
export function startBackKeys(_noneTakesIt: () => void): () => void {
  return () => {};
}
