/*
 * Seeds an in-memory device with one stored text per case, loads the preferences from it and asks
 * for a list's order; whatever cannot be used reads as 'sent'.
 */
import { memoryStorage } from '../test_support/fixtures';
import { keptListOrder } from './list_orders';
import { obtainPreferences, resetPreferencesForTests } from './preferences';

describe('an order read back from the device', () => {
  // `[1,2]` parses and passes the object check, so it falls out only for having no `client` text;
  // `toString` would pass a check made with `in`.
  test.each<[string, string | undefined, string, string]>([
    ['kept for this client', 't:{"client":"42","orders":{"invoices":"amountHighest"}}', 'invoices', 'amountHighest'],
    ['another list of the same client', 't:{"client":"42","orders":{"invoices":"amountHighest"}}', 'tickets', 'sent'],
    ['kept for another client', 't:{"client":"7","orders":{"invoices":"amountHighest"}}', 'invoices', 'sent'],
    ['an order the app does not know', 't:{"client":"42","orders":{"invoices":"loudest"}}', 'invoices', 'sent'],
    ['a name of every object', 't:{"client":"42","orders":{"invoices":"toString"}}', 'invoices', 'sent'],
    ['not JSON', 't:{"client":', 'invoices', 'sent'],
    ['not an object', 't:[1,2]', 'invoices', 'sent'],
    ['nothing kept', undefined, 'invoices', 'sent'],
  ])('%s', async (_case, stored, kind, order) => {
    // The reset drops the previous case's shared load. Id `i:42` becomes 42n, compared as "42".
    resetPreferencesForTests(memoryStorage({ 'corvan.id': 'i:42', ...(stored === undefined ? {} : { 'corvan.listOrders': stored }) }));
    expect(keptListOrder(kind as 'invoices', await obtainPreferences())).toBe(order);
  });
});
