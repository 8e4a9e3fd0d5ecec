/**
 * @time-zone Pacific/Auckland
 */
// New Zealand: 13 hours ahead of UTC in its summer, 12 in its winter, so the local date is often not UTC's,
// and its clocks change on 2026-04-05 (a 25-hour day) and 2026-09-27 (a 23-hour day).
import { parseJson, type ApiRecord } from '../codec/json';
import { daysUntil, localDay, writtenDay } from './due_dates';
import type { RecordEntry } from './entry';
import { dueLine, recordKinds, type RecordKind } from './record_kinds';
import { kindNames } from './kinds';

// The cases below hold only in this zone, so a run in another one fails here first. 12:00 UTC on
// 31 January is 01:00 on 1 February in New Zealand; in UTC getDate() would give 31.
test('the file runs in New Zealand time', () => {
  expect(new Date('2026-01-31T12:00:00Z').getDate()).toBe(1);
  // getTimezoneOffset() counts minutes from local time to UTC, so a zone ahead of UTC is negative:
  // 12 hours ahead is -720.
  expect(new Date('2026-07-01T00:00:00Z').getTimezoneOffset()).toBe(-12 * 60);
});

describe('days from the local date to a written one', () => {
  // What counts is calendar days, not hours gone by. From 23:30 on 26 September to the start of
  // the 28th is only 23.5 hours, as the 27th has 23, yet the answer is 2. The written date is
  // taken as it stands: 2026-02-04T23:59:59.999-11:00 is already 5 February in New Zealand, but it
  // still counts as the 4th and gives 4.
  test.each<[string, string, string, number]>([
    // [why, now (UTC), written date, days]
    ['the same day', '2026-01-30T23:00:00Z', '2026-01-31', 0],
    ['across a month end', '2026-01-30T23:00:00Z', '2026-02-01', 1],
    ['a few days on, past the month end', '2026-01-30T23:00:00Z', '2026-02-04', 4],
    ['a time after the date is left aside', '2026-01-30T23:00:00Z', '2026-02-04 14:05:00', 4],
    ['as is a zone after the time', '2026-01-30T23:00:00Z', '2026-02-04T23:59:59.999-11:00', 4],
    ['days gone by', '2026-01-30T23:00:00Z', '2026-01-26', -5],
    // 01:00 on 1 February here, still 31 January in UTC.
    ['the local date, not UTC’s', '2026-01-31T12:00:00Z', '2026-02-01', 0],
    ['the local date, not UTC’s, a day behind', '2026-01-31T12:00:00Z', '2026-01-31', -1],
    ['up to the leap day', '2028-02-28T00:00:00Z', '2028-02-29', 1],
    ['over the leap day', '2028-02-28T00:00:00Z', '2028-03-01', 2],
    ['from the leap day', '2028-02-29T00:00:00Z', '2028-02-28', -1],
    ['no leap day in a common year', '2026-02-28T00:00:00Z', '2026-03-01', 1],
    ['across a year end', '2026-12-31T10:00:00Z', '2027-01-01', 1],
    ['a whole leap year', '2028-01-01T00:00:00Z', '2029-01-01', 366],
    // 23:30 on 26 September, before a 23-hour day.
    ['over the day the clocks go forward', '2026-09-26T11:30:00Z', '2026-09-28', 2],
    // 23:30 on 4 April, before a 25-hour day, and 00:30 on it.
    ['over the day the clocks go back', '2026-04-04T10:30:00Z', '2026-04-06', 2],
    ['on the day the clocks go back', '2026-04-04T11:30:00Z', '2026-04-06', 1],
    ['late on the last day of a month', '2026-03-31T10:59:59Z', '2026-04-01', 1],
  ])('%s: %s to %s', (_, now, written, days) => {
    expect(daysUntil(written, new Date(now))).toBe(days);
  });

  // Days the calendar lacks must be refused, not rolled over as JavaScript's Date does, which
  // would turn 30 February into 2 March. 2100 is divisible by 100 but not by 400, so it has no
  // leap day. The rest break the form: parts without their leading zeros, other separators, a
  // space in front, or a tail that is not a time.
  test.each([
    '2026-02-30',
    '2026-02-29',
    '2100-02-29',
    '2026-04-31',
    '2026-13-01',
    '2026-00-10',
    '2026-01-00',
    '2026-1-5',
    '26-01-05',
    '2026/01/05',
    ' 2026-01-05',
    '2026-01-05x',
    '2026-01-05 noon',
    '2026-01-05T',
    '',
  ])('%j does not read as a date', (written) => {
    expect(writtenDay(written)).toBeUndefined();
    // The current time will do here, since a date that does not read gives undefined whatever the
    // day.
    expect(daysUntil(written, new Date())).toBeUndefined();
  });

  test('a leap day of a year divisible by 400 reads', () => {
    // Day numbers of neighbouring dates differ by one, so 29 February must be the number just
    // before 1 March. If the leap day did not read, undefined would fail against a number.
    expect(writtenDay('2000-02-29')).toBe(writtenDay('2000-03-01')! - 1);
  });

  // The two instants are one second apart and both fall on 31 March in UTC (10:59:59 and
  // 11:00:00), so a day number taken from UTC would give 0.
  test('the local day changes at local midnight', () => {
    // 23:59:59 and 00:00:00 local time on 31 March / 1 April 2026 (New Zealand daylight time).
    expect(localDay(new Date('2026-04-01T00:00:00+13:00')) - localDay(new Date('2026-03-31T23:59:59+13:00'))).toBe(1);
  });
});

describe('what the details say of a record’s date', () => {
  // 09:00 on 31 January 2026, local time.
  const NOW = new Date(2026, 0, 31, 9);
  // Fixes the time at NOW, so the expected words do not depend on the day the tests run. No line
  // at all shows as undefined.
  const line = (kind: RecordKind, json: string) => dueLine(kind, parseJson(json) as ApiRecord, NOW)?.text;

  // Each kind has its own words for several days, one day, today and a day gone by. Settled
  // statuses silence the line whatever the date: 2 and 5 for invoices, 3 and 4 for estimates, 2
  // and 3 for proposals. A date must be text, so the number 20260204 gives nothing.
  test.each<[RecordKind, string, string | undefined]>([
    ['invoices', '{"duedate":"2026-02-04","status":1}', 'Due in 4 days'],
    ['invoices', '{"duedate":"2026-02-01","status":1}', 'Due tomorrow'],
    ['invoices', '{"duedate":"2026-01-31 17:00:00","status":3}', 'Due today'],
    ['invoices', '{"duedate":"2026-01-30","status":4}', '1 day overdue'],
    ['invoices', '{"duedate":"2026-01-26","status":"4"}', '5 days overdue'],
    // No status, or one the CRM has no word for: not settled.
    ['invoices', '{"duedate":"2026-02-04"}', 'Due in 4 days'],
    ['invoices', '{"duedate":"2026-02-04","status":9}', 'Due in 4 days'],
    ['invoices', '{"duedate":"2026-01-26","status":2}', undefined],
    ['invoices', '{"duedate":"2026-01-26","status":"5"}', undefined],
    ['invoices', '{"duedate":"2026-02-30","status":1}', undefined],
    ['invoices', '{"duedate":null,"status":1}', undefined],
    ['invoices', '{"duedate":20260204,"status":1}', undefined],
    ['invoices', '{"status":1}', undefined],
    ['estimates', '{"expirydate":"2026-02-03","status":2}', 'Expires in 3 days'],
    ['estimates', '{"expirydate":"2026-02-01","status":2}', 'Expires tomorrow'],
    ['estimates', '{"expirydate":"2026-01-31","status":1}', 'Expires today'],
    ['estimates', '{"expirydate":"2026-01-30","status":2}', 'Expired 1 day ago'],
    ['estimates', '{"expirydate":"2026-01-29","status":5}', 'Expired 2 days ago'],
    ['estimates', '{"expirydate":"2026-01-29","status":4}', undefined],
    ['estimates', '{"expirydate":"2026-02-03","status":3}', undefined],
    ['proposals', '{"open_till":"2026-02-03","status":1}', 'Open for 3 more days'],
    ['proposals', '{"open_till":"2026-02-01","status":4}', 'Open till tomorrow'],
    ['proposals', '{"open_till":"2026-01-31","status":1}', 'Open till today'],
    ['proposals', '{"open_till":"2026-01-30","status":1}', 'Closed 1 day ago'],
    ['proposals', '{"open_till":"2026-01-29","status":1}', 'Closed 2 days ago'],
    ['proposals', '{"open_till":"2026-02-03","status":3}', undefined],
    ['proposals', '{"open_till":"2026-02-03","status":2}', undefined],
    // Kinds whose dates say nothing of the kind.
    ['projects', '{"deadline":"2026-02-03","status":2}', undefined],
    ['contracts', '{"dateend":"2026-02-03"}', undefined],
  ])('%s %s: %j', (kind, json, text) => {
    expect(line(kind, json)).toBe(text);
  });

  // Neither record has a status, so neither is settled and both get a line. The 30th is one day
  // behind NOW; the 31st is the day itself and still counts as due.
  test('a day gone by is marked as passed, today is not', () => {
    expect(dueLine('invoices', parseJson('{"duedate":"2026-01-30"}') as ApiRecord, NOW)?.passed).toBe(true);
    expect(dueLine('invoices', parseJson('{"duedate":"2026-01-31"}') as ApiRecord, NOW)?.passed).toBe(false);
  });

  test('the statuses that settle a date are the kind’s own', () => {
    // Collects each settled name that its kind's status table lacks, as "kind: name", so that a
    // failure shows which entry is wrong. The RecordEntry annotation lets `due` and `statuses` be
    // read on kinds that have neither, such as contracts, which add nothing to the list.
    const unknown = kindNames.flatMap((kind) => {
      const { due, statuses }: RecordEntry = recordKinds[kind];
      return (due?.settled ?? []).filter((name) => !statuses?.[name]).map((name) => `${kind}: ${name}`);
    });
    expect(unknown).toEqual([]);
  });
});
