/*
 * Checks the wording of a saved copy's time and of the line over the cards, as pure functions of
 * their arguments. Both tests pass a fixed present moment, so the results do not depend on the day
 * they run.
 */
import { savedTimeText, statusLine } from './saved_line';

// Local times: the test's process runs in the machine's zone, and so do the texts.
const at = (y: number, m: number, d: number, h: number, min: number) => new Date(y, m - 1, d, h, min).getTime();
/**
 * `at` counts months from 1, so this is May 6, 2025, 15:30.
 */
const NOW = at(2025, 5, 6, 15, 30);

// The rows differ from `NOW` in one part of the date at a time: a time alone is right only when
// year, month and day all agree.
test.each([
  ['earlier today', at(2025, 5, 6, 14, 2), '14:02'],
  ['just after midnight today', at(2025, 5, 6, 0, 5), '00:05'],
  ['yesterday, late', at(2025, 5, 5, 23, 59), 'May 5, 23:59'],
  ['the same day of another month', at(2025, 4, 6, 14, 2), 'Apr 6, 14:02'],
  ['the same day a year before', at(2024, 5, 6, 9, 7), 'May 6, 2024, 09:07'],
  ['a clock set back: tomorrow', at(2025, 5, 7, 8, 0), 'May 7, 08:00'],
])('saved %s reads %s', (_, savedAt, text) => {
  expect(savedTimeText(savedAt, NOW)).toBe(text);
});

describe('the line over the cards', () => {
  const SAVED = at(2025, 5, 6, 14, 2);
  // Without a saved time the line is the failure alone, or nothing at all.
  test.each<[string, Parameters<typeof statusLine>[0], number | undefined, string | undefined]>([
    ['fresh data', undefined, undefined, undefined],
    ['saved data, its requests under way', undefined, SAVED, 'Saved 14:02'],
    ['saved data, no connection', 'no connection', SAVED, 'Offline. Showing records saved 14:02. Pull down to try again.'],
    ['saved data, no answer with a connection', 'transport', SAVED, 'Could not load invoices. Showing records saved 14:02. Pull down to try again.'],
    ['saved data, a bad answer', 'answer', SAVED, 'Could not load invoices. Showing records saved 14:02. Pull down to try again.'],
    ['nothing saved, no connection', 'no connection', undefined, 'No internet connection. Pull down to try again.'],
    ['nothing saved, a status of 500', 'status', undefined, 'Could not load invoices. Pull down to try again.'],
  ])('%s', (_, failure, savedAt, line) => {
    expect(statusLine(failure, 'invoices', savedAt, NOW)).toBe(line);
  });
});
