import { decideUpdate, type UpdateRecords } from './decision';
import type { StoreListing } from './listing';

const NOW = Date.UTC(2025, 2, 3, 12, 0, 0);
const HOUR = 60 * 60 * 1000;
const SECOND = 1000;

type Case = [
  name: string,
  installed: string | undefined,
  listing: StoreListing | undefined,
  records: UpdateRecords,
  expected: { due: boolean; required: boolean },
];

const due = { due: true, required: false };
const required = { due: true, required: true };
const notDue = { due: false, required: false };
const shownAgo = (ms: number): UpdateRecords => ({ lastShownAt: BigInt(NOW - ms), lastShownVersion: '1.1.0' });

const cases: Case[] = [
  // Published against installed.
  ['a higher store version', '1.0.0', { version: '1.1.0' }, {}, due],
  ['the same store version', '1.1.0', { version: '1.1.0' }, {}, notDue],
  ['a lower store version', '1.2.0', { version: '1.1.0' }, {}, notDue],
  ['missing numbers count as 0', '1.1', { version: '1.1.0' }, {}, notDue],
  ['numbers, not letters, are compared', '1.9.0', { version: '1.10.0' }, {}, due],
  ['a fourth number above the same three', '1.2.3', { version: '1.2.3.1' }, {}, due],
  ['a fourth number of 0', '1.2.3', { version: '1.2.3.0' }, {}, notDue],
  ['four numbers against lower four', '1.2.3.5', { version: '1.2.3.4' }, {}, notDue],
  ['a release above its pre-release', '2.0.0-beta.1', { version: '2.0.0' }, {}, due],
  ['a pre-release below its release', '2.0.0', { version: '2.0.0-beta.1' }, {}, notDue],
  ['a later pre-release', '2.0.0-beta.1', { version: '2.0.0-beta.2' }, {}, due],
  ['a pre-release of a higher version', '1.9.0', { version: '2.0.0-rc.1' }, {}, due],
  ['build metadata alone', '1.0.0+1', { version: '1.0.0+2' }, {}, notDue],
  ['a leading v and spaces', ' v1.0.0', { version: '1.0.1 ' }, {}, due],
  // Unknown or malformed versions make nothing due.
  ['an unknown installed version', undefined, { version: '9.0.0' }, {}, notDue],
  ['an empty installed version', '', { version: '9.0.0' }, {}, notDue],
  ['a malformed installed version', '1.0.0 (45)', { version: '9.0.0' }, {}, notDue],
  ['a missing listing', '1.0.0', undefined, {}, notDue],
  ['a listing without a version', '1.0.0', { releaseNotes: 'Faster' }, {}, notDue],
  ['a store version in words', '1.0.0', { version: 'Varies with device' }, {}, notDue],
  ['a store version with five numbers', '1.0.0', { version: '1.0.0.0.1' }, {}, notDue],
  ['a store version with a wildcard', '1.0.0', { version: '2.x' }, {}, notDue],
  ['a store version with a range operator', '1.0.0', { version: '>=2.0.0' }, {}, notDue],
  ['a pre-release on two numbers', '1.0.0', { version: '2.0-beta' }, {}, notDue],
  // The 9-hour window.
  ['shown 8:59:59 ago', '1.0.0', { version: '1.1.0' }, shownAgo(9 * HOUR - SECOND), notDue],
  ['shown 9:00:00 ago', '1.0.0', { version: '1.1.0' }, shownAgo(9 * HOUR), due],
  ['shown just now', '1.0.0', { version: '1.1.0' }, shownAgo(0), notDue],
  ['shown "in the future" after a clock change', '1.0.0', { version: '1.1.0' }, shownAgo(-HOUR), due],
  // The ignored version.
  ['this version ignored', '1.0.0', { version: '1.1.0' }, { ignoredVersion: '1.1.0' }, notDue],
  ['this version ignored, written differently', '1.0.0', { version: '1.1.0' }, { ignoredVersion: '1.1' }, notDue],
  ['an older version ignored', '1.0.0', { version: '1.2.0' }, { ignoredVersion: '1.1.0' }, due],
  ['a malformed ignored version', '1.0.0', { version: '1.1.0' }, { ignoredVersion: 'junk' }, due],
  // A minimum version above the installed one.
  ['below the minimum', '1.0.0', { version: '2.0.0', minimumVersion: '1.5.0' }, {}, required],
  ['at the minimum', '1.5.0', { version: '2.0.0', minimumVersion: '1.5.0' }, {}, due],
  ['above the minimum', '1.6.0', { version: '2.0.0', minimumVersion: '1.5.0' }, shownAgo(HOUR), notDue],
  ['below the minimum, shown an hour ago', '1.0.0', { version: '2.0.0', minimumVersion: '1.5.0' }, shownAgo(HOUR), required],
  ['below the minimum, version ignored', '1.0.0', { version: '2.0.0', minimumVersion: '1.5.0' }, { ignoredVersion: '2.0.0' }, required],
  ['below the minimum, both', '1.0.0', { version: '2.0.0', minimumVersion: '1.5.0' }, { ...shownAgo(0), ignoredVersion: '2.0.0' }, required],
  ['below a minimum that is not published yet', '1.0.0', { version: '1.0.0', minimumVersion: '1.5.0' }, {}, notDue],
  ['a malformed minimum', '1.0.0', { version: '2.0.0', minimumVersion: '1.5.0]' }, shownAgo(HOUR), notDue],
  ['below a pre-release minimum', '2.0.0-beta.1', { version: '2.0.0', minimumVersion: '2.0.0-rc.1' }, shownAgo(HOUR), required],
];

test.each(cases)('%s', (_name, installedVersion, listing, records, expected) => {
  expect(decideUpdate({ installedVersion, listing, records, now: NOW })).toEqual(expected);
});
