/*
 * Checks which orders each record kind offers and the positions a sort gives back. The first table
 * turns a kind's choices into their display words; the second parses small JSON lists, sorts them
 * and compares the result as one string of ids. The lists deliberately hold ties, missing values
 * and unreadable ones, so a row pins down where those land as well as the main order. No case
 * changes a list, so several cases can share one.
 */
import { parseJson, type ApiRecord } from '../codec/json';
import type { RecordKind } from './kinds';
import { sortChoices, sortedPositions, sortWords, type SortOrder } from './sort_orders';

/** Records from JSON text, as an answer brings them, each named by its "id". */
const list = (json: string) => parseJson(json) as ApiRecord[];
/**
 * Sorting yields positions, not records, so each is looked up again in the same list. The order
 * must not be "sent": that returns undefined, which the assertion here would hide until map
 * throws.
 */
const idsIn = (kind: RecordKind, records: ApiRecord[], order: SortOrder) =>
  sortedPositions(kind, records, order)!.map((i) => String(records[i]!.id));

describe('the orders each kind offers', () => {
  test.each<[RecordKind, string[]]>([
    ['invoices', ['As sent', 'Newest first', 'Oldest first', 'Due soonest', 'Amount, highest first', 'Amount, lowest first', 'Number']],
    ['estimates', ['As sent', 'Newest first', 'Oldest first', 'Amount, highest first', 'Amount, lowest first', 'Number']],
    ['projects', ['As sent', 'Newest first', 'Oldest first', 'Due soonest']],
    ['proposals', ['As sent', 'Newest first', 'Oldest first', 'Amount, highest first', 'Amount, lowest first']],
    ['contracts', ['As sent', 'Newest first', 'Oldest first']],
    ['tickets', ['As sent', 'Newest first', 'Oldest first', 'Number']],
  ])('%s', (kind, words) => {
    // The sequence counts too: sent, newest and oldest come first, then due, amounts and number
    // where the kind's entry has them.
    expect(sortChoices(kind).map((order) => sortWords[order])).toEqual(words);
  });
});

describe('sorting a list', () => {
  // c, f and h have no readable amount and end as "cfh" in both directions, because missing keys
  // are placed before a descending order flips the comparison.
  const amounts = list(`[
    {"id":"a","total":"1500.00"},
    {"id":"b","total":150.5},
    {"id":"c","total":null},
    {"id":"d","total":"12345678901234567890.01"},
    {"id":"e","total":"1500"},
    {"id":"f"},
    {"id":"g","total":"12345678901234567890.02"},
    {"id":"h","total":"n/a"},
    {"id":"i","total":"-5.10"},
    {"id":"j","total":"0.00"},
    {"id":"k","total":-5.2},
    {"id":"l","total":1.5e3},
    {"id":"m","total":"0.05"}
  ]`);
  // a and f carry the same day without a time, so they tie and stay in that sequence whether
  // newest or oldest comes first.
  const dates = list(`[
    {"id":"a","date":"2026-02-05"},
    {"id":"b","date":"2026-02-05 10:00:00"},
    {"id":"c","date":"2026-02-30"},
    {"id":"d","date":"2025-12-31 23:59:59"},
    {"id":"e"},
    {"id":"f","date":"2026-02-05"},
    {"id":"g","date":""},
    {"id":"h","date":"2026-02-05 09:00"},
    {"id":"i","date":"0000-00-00"},
    {"id":"j","date":"2026-02-05 25:00:00"},
    {"id":"k","date":20260205}
  ]`);
  // h is sent before i and starts with a smaller digit, yet sorts after it: digit counts (21
  // against 20) are compared before the digits themselves.
  const numbers = list(`[
    {"id":"a","prefix":"INV-","number":10},
    {"id":"b","prefix":"INV-","number":"9"},
    {"id":"c","prefix":"EST-","number":100},
    {"id":"d","prefix":"INV-","number":"0010"},
    {"id":"e","prefix":"INV-"},
    {"id":"f","number":3},
    {"id":"g","prefix":"INV-","number":"12a"},
    {"id":"h","prefix":"INV-","number":"123456789012345678901"},
    {"id":"i","prefix":"INV-","number":"99999999999999999999"}
  ]`);
  // c and d share a deadline and stay as sent; d, without a start date, comes last by "newest".
  const projects = list(`[
    {"id":"a","start_date":"2026-01-10","deadline":"2026-06-01"},
    {"id":"b","start_date":"2026-03-01","deadline":null},
    {"id":"c","start_date":"2025-11-30","deadline":"2026-02-15"},
    {"id":"d","deadline":"2026-02-15"}
  ]`);
  const tickets = list(`[{"id":"a","ticketid":10,"date":"2026-01-02 08:00:00"},{"id":"b","ticketid":"9","date":"2026-01-02 07:59:59"},{"id":"c","date":"2026-01-03"}]`);
  // c has only "date", which contracts do not sort by, so it goes last despite holding the
  // earliest day.
  const contracts = list(`[{"id":"a","datestart":"2026-05-01"},{"id":"b","datestart":"2024-01-01"},{"id":"c","date":"2020-01-01"}]`);

  test.each<[string, RecordKind, ApiRecord[], SortOrder, string]>([
    // Exact: 20-digit totals a cent apart (the larger sent later), 1500.00 = 1500 = 1.5e3 (tied, in the order sent), negatives below zero.
    ['amounts, highest first', 'invoices', amounts, 'amountHighest', 'gdaelbmjikcfh'],
    ['amounts, lowest first; the missing still last', 'invoices', amounts, 'amountLowest', 'kijmbaeldgcfh'],
    // 17 digits, which plain numbers cannot tell apart; 1e16 is smaller than both.
    ['amounts that tie as plain numbers', 'estimates', list('[{"id":"a","total":"12345678901234567"},{"id":"b","total":"1e16"},{"id":"c","total":"12345678901234568"}]'), 'amountHighest', 'cab'],
    ['proposal totals', 'proposals', list('[{"id":"a","total":"9.99"},{"id":"b","total":"10"},{"id":"c","total":"10.00"}]'), 'amountHighest', 'bca'],
    // A time sorts within its day; dates that do not read (February 30, 0000-00-00, 25 o'clock, a number) go last.
    ['dates, newest first', 'invoices', dates, 'newest', 'bhafdcegijk'],
    ['dates, oldest first', 'invoices', dates, 'oldest', 'dafhbcegijk'],
    // No prefix before "EST-" before "INV-"; 9 before 10 = 0010 (tied) before 20 and 21 digits; "12a" is no number.
    ['number: prefix, then the number as a number', 'invoices', numbers, 'number', 'fcbadiheg'],
    ['projects by start date', 'projects', projects, 'newest', 'bacd'],
    ['projects by deadline, soonest first', 'projects', projects, 'dueSoonest', 'cdab'],
    ['tickets by number', 'tickets', tickets, 'number', 'bac'],
    ['tickets by the time they were opened', 'tickets', tickets, 'newest', 'cab'],
    ['contracts by their start', 'contracts', contracts, 'oldest', 'bac'],
  ])('%s', (_case, kind, records, order, ids) => {
    expect(idsIn(kind, records, order).join('')).toBe(ids);
  });

  test('the order sent is the list itself, and an empty list sorts to nothing', () => {
    expect(sortedPositions('invoices', amounts, 'sent')).toBeUndefined();
    // Unlike "sent", an empty list still goes through the sort and gives an array.
    expect(sortedPositions('invoices', [], 'amountHighest')).toEqual([]);
  });
});
