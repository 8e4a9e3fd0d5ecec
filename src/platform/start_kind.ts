import type { LaunchProps } from './launch_props';

// Whether this start is Android restoring the app, that is making the activity again from its saved state
// after it ended the app's process (or the activity alone) in the background. Only then does the app go
// back to the place the client was in: a start from the launcher, after the app was swiped away or after
// it closed itself, opens the shell on home.
//
// The activity tells it through the root component's initial props. MainActivity (as
// plugins/with_restored_start.js writes it) notes `savedInstanceState != null` in onCreate, before
// super.onCreate, and returns it from its delegate's getLaunchOptions(); ReactActivityDelegate.onCreate
// composes the launch options (react-native/ReactAndroid/.../react/ReactActivityDelegate.java, onCreate and
// composeLaunchOptions; expo's ReactActivityDelegateWrapper.kt onCreate does the same through reflection),
// ReactDelegate.loadApp hands them to ReactHost.createSurface as the surface's initial props
// (ReactDelegate.kt, ReactHostImpl.kt), and the registered runnable renders the root component with them
// spread as props (Libraries/ReactNative/AppRegistryImpl.js registerComponent, renderApplication.js),
// through expo's registerRootComponent, which passes them on (expo/src/launch/registerRootComponent.tsx).

let restored = false;

/** MyApp, as it mounts: what the activity that mounted it says about this start. */
export function noteStart(launch: LaunchProps): void {
  restored = launch.restoredBySystem === true;
}

/** True when this start is the system restoring the app. */
export function startIsRestore(): boolean {
  return restored;
}
