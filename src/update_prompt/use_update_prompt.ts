import { useEffect } from 'react';
import { AppState } from 'react-native';

import { obtainPreferences } from '../storage/preferences';
import { appInfo, type AppInfo } from '../platform/app_info';
import { whenIdle, type IdleScheduler } from '../platform/scheduling/idle';
import { openUrl } from '../platform/linking';
import { errorText, log } from '../platform/log';
import { decideUpdate } from './decision';
import type { StoreListing } from './listing';
import { lookUpListing } from './store_lookup';
import { showUpdateDialog } from './update_dialog';

export type UpdatePromptDependencies = {
  appInfo: () => AppInfo;
  /** The store listing, or nothing when there is none to be had (the lookup logs why). */
  lookUp: (packageId: string | undefined) => Promise<StoreListing | undefined>;
  /** Epoch milliseconds. */
  now: () => number;
  openUrl: (url: string) => Promise<void>;
  /** When the first check may start: a moment with nothing else to do, so after the shell has painted. */
  idle: IdleScheduler;
};

const defaults: UpdatePromptDependencies = {
  appInfo,
  lookUp: (packageId) => lookUpListing(packageId),
  now: () => Date.now(),
  openUrl,
  idle: whenIdle,
};
let dependencies = defaults;

/** For tests: replace some of what the prompt talks to; without arguments, the app's own again. */
export function setUpdatePromptDependenciesForTests(overrides: Partial<UpdatePromptDependencies> = {}): void {
  dependencies = { ...defaults, ...overrides };
}

export function marketUrl(packageId: string): string {
  return `market://details?id=${encodeURIComponent(packageId)}`;
}

export function webListingUrl(packageId: string): string {
  return `https://play.google.com/store/apps/details?id=${encodeURIComponent(packageId)}`;
}

/** The store application first; the web listing where no store application takes the market link. */
async function openStoreListing(packageId: string, open: (url: string) => Promise<void>): Promise<void> {
  try {
    await open(marketUrl(packageId));
  } catch {
    try {
      await open(webListingUrl(packageId));
    } catch (error) {
      log(`Could not open the store listing for ${packageId}: ${errorText(error)}`);
    }
  }
}

export type UpdateChecker = { check(): Promise<void>; stop(): void };

/** Checks the store and shows the update dialog when it is due; at most one dialog at a time. */
export function createUpdateChecker(deps: UpdatePromptDependencies): UpdateChecker {
  let stopped = false;
  let checking = false;
  let dialog: { close(): void } | undefined;

  async function run() {
    const info = deps.appInfo();
    const preferences = await obtainPreferences();
    const listing = await deps.lookUp(info.packageId);
    if (stopped || dialog || !listing) return;

    const now = deps.now();
    const { due, required } = decideUpdate({
      installedVersion: info.version,
      listing,
      records: {
        lastShownAt: preferences.getInt('updateLastShownAt'),
        lastShownVersion: preferences.getString('updateLastShownVersion'),
        ignoredVersion: preferences.getString('updateIgnoredVersion'),
      },
      now,
    });
    const { packageId } = info;
    // A listing is only ever found by package id; the test keeps the compiler sure of it.
    if (!due || !packageId) return;

    const storeVersion = listing.version ?? '';
    dialog = showUpdateDialog({
      appName: info.appName,
      installedVersion: info.version,
      storeVersion,
      releaseNotes: listing.releaseNotes,
      required,
      onIgnore: () => void preferences.setString('updateIgnoredVersion', storeVersion),
      onUpdateNow: () => void openStoreListing(packageId, deps.openUrl),
      onClosed: () => {
        dialog = undefined;
      },
    });
    // The store writes its own failures to the console.
    void preferences.setInt('updateLastShownAt', BigInt(Math.trunc(now)));
    void preferences.setString('updateLastShownVersion', storeVersion);
  }

  return {
    async check() {
      // Another check, or the open dialog, would only lead to a second dialog.
      if (stopped || checking || dialog) return;
      checking = true;
      try {
        await run();
      } catch (error) {
        log(`Update check failed: ${errorText(error)}`);
      } finally {
        checking = false;
      }
    },
    stop() {
      stopped = true;
      dialog?.close();
      dialog = undefined;
    },
  };
}

/**
 * The store update prompt of the main shell. Call it once in the shell's body: it keeps one checker
 * for as long as the shell is mounted, checks once the shell has first shown and whenever the app comes
 * back to the foreground, and shows the update dialog when it is due.
 */
export function useUpdatePrompt(): void {
  useEffect(() => {
    const checker = createUpdateChecker(dependencies);
    // The first check waits for the shell's first frame and its first requests to be under way.
    dependencies.idle(() => void checker.check());
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') void checker.check();
    });
    return () => {
      subscription.remove();
      // The log-out takes the dialog away with the shell it belongs to.
      checker.stop();
    };
  }, []);
}
