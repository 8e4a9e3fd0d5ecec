import { compareVersions } from 'compare-versions';

import type { StoreListing } from './listing';

/** The dialog comes back at most once in this time, unless the update is required. */
export const MINIMUM_TIME_BETWEEN_SHOWINGS_MS = 9 * 60 * 60 * 1000;

/** What the prompt remembers in the preference store. */
export type UpdateRecords = {
  /** Epoch milliseconds. */
  lastShownAt?: bigint;
  /** Kept for developers; it does not decide anything. */
  lastShownVersion?: string;
  ignoredVersion?: string;
};

export type UpdateDecision = {
  due: boolean;
  /** Only ever true together with `due`: an update that cannot be had is not required. */
  required: boolean;
};

const NOT_DUE: UpdateDecision = { due: false, required: false };

// What compare-versions compares without surprises: one to four numbers, an optional leading "v", and
// a pre-release or build suffix only after at least three numbers (as semver puts them). Wildcards,
// range operators, five or more numbers and free text ("Varies with device") are not versions to us.
const PLAIN = /^v?\d+(?:\.\d+){0,3}$/i;
const SEMVER = /^v?\d+(?:\.\d+){2,3}(?:-[0-9a-z-]+(?:\.[0-9a-z-]+)*)?(?:\+[0-9a-z-]+(?:\.[0-9a-z-]+)*)?$/i;

/** The version, trimmed, when it can be compared; otherwise it counts as unknown. */
export function comparableVersion(text: string | undefined): string | undefined {
  const version = text?.trim();
  if (!version || !(PLAIN.test(version) || SEMVER.test(version))) return undefined;
  return version;
}

/**
 * Whether the update dialog should be shown now. Versions compare as semantic versions: missing
 * numbers count as 0 ("1.2" = "1.2.0", "1.2.3.4" > "1.2.3"), a pre-release is below its release
 * ("2.0.0-beta.1" < "2.0.0"), build metadata is ignored. An unknown or malformed installed or
 * published version makes nothing due; a malformed minimum version counts as no minimum.
 */
export function decideUpdate(input: {
  installedVersion: string | undefined;
  listing: StoreListing | undefined;
  records: UpdateRecords;
  /** Epoch milliseconds. */
  now: number;
}): UpdateDecision {
  const installed = comparableVersion(input.installedVersion);
  const published = comparableVersion(input.listing?.version);
  if (!installed || !published || compareVersions(published, installed) <= 0) return NOT_DUE;

  const minimum = comparableVersion(input.listing?.minimumVersion);
  if (minimum && compareVersions(installed, minimum) < 0) return { due: true, required: true };

  const { lastShownAt, ignoredVersion } = input.records;
  // "In the last 9 hours": a showing stamped in the future (the clock was changed since) is not recent.
  const sinceShown = lastShownAt === undefined ? undefined : input.now - Number(lastShownAt);
  const shownRecently = sinceShown !== undefined && sinceShown >= 0 && sinceShown < MINIMUM_TIME_BETWEEN_SHOWINGS_MS;
  const ignored = comparableVersion(ignoredVersion);
  const ignoredThisOne = ignored !== undefined && compareVersions(ignored, published) === 0;
  return { due: !shownRecently && !ignoredThisOne, required: false };
}
