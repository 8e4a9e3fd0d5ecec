import { isSortOrder, type SortOrder } from '../records/sort_orders';
import { kindNames, type RecordKind } from '../records/kinds';
import { loadedPreferences, obtainPreferences, type Preferences } from './preferences';

// The order each long list is shown in, kept for the client who chose it, until the log-out: one text
// preference, `{"client":"42","orders":{"invoices":"amountHighest"}}`.

type Kept = { client: string; orders: Partial<Record<RecordKind, SortOrder>> };

/** What is kept, read with care: the device may hold anything under the key. */
function keptOf(prefs: Preferences): Kept | undefined {
  const text = prefs.getString('listOrders');
  if (text === undefined) return undefined;
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null) return undefined;
    const { client, orders } = value as { client?: unknown; orders?: unknown };
    if (typeof client !== 'string' || typeof orders !== 'object' || orders === null) return undefined;
    const kept: Kept = { client, orders: {} };
    for (const kind of kindNames) {
      const order = (orders as Record<string, unknown>)[kind];
      if (typeof order === 'string' && isSortOrder(order)) kept.orders[kind] = order;
    }
    return kept;
  } catch {
    return undefined;
  }
}

const clientOf = (prefs: Preferences) => prefs.getInt('id')?.toString();

/** The order the signed-in client chose for the kind's list; the order sent when none was chosen. */
export function keptListOrder(kind: RecordKind, prefs: Preferences | undefined = loadedPreferences()): SortOrder {
  const kept = prefs && keptOf(prefs);
  return kept && kept.client === clientOf(prefs) ? (kept.orders[kind] ?? 'sent') : 'sent';
}

/** Keeps the order chosen for the kind's list, for the signed-in client. */
export async function keepListOrder(kind: RecordKind, order: SortOrder): Promise<void> {
  const prefs = await obtainPreferences();
  const client = clientOf(prefs);
  if (client === undefined) return;
  const kept = keptOf(prefs);
  const orders = kept && kept.client === client ? kept.orders : {};
  await prefs.setString('listOrders', JSON.stringify({ client, orders: { ...orders, [kind]: order } } satisfies Kept));
}

/** At log-out: the orders chosen go with the client's other lists. */
export async function forgetListOrders(prefs: Preferences): Promise<void> {
  if (prefs.getString('listOrders') !== undefined) await prefs.remove('listOrders');
}
