import * as Application from 'expo-application';

/** What the installed application says about itself; a value the platform cannot give is absent. */
export type AppInfo = {
  appName?: string;
  version?: string;
  packageId?: string;
};

// expo-application reads these once from the native side; on web all three are null.
export function appInfo(): AppInfo {
  return {
    appName: Application.applicationName ?? undefined,
    version: Application.nativeApplicationVersion ?? undefined,
    packageId: Application.applicationId ?? undefined,
  };
}
