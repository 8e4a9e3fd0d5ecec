import { useCallback, useEffect, useMemo, useState } from 'react';

import { countText } from '../../codec/decimal';
import type { ApiRecord } from '../../codec/json';
import { whenIdle, type IdleDeadline } from '../../platform/scheduling/idle';
import { amountSumText } from '../../records/amounts';
import { countOf, recordKinds, type RecordKind } from '../../records/record_kinds';
import { sortedPositions, type SortOrder } from '../../records/sort_orders';
import { statusByCode, statusList } from '../../records/statuses';
import { keepListOrder, keptListOrder } from '../../storage/list_orders';
import { RecordIndex, SEARCH_FROM } from './record_search';

/** As many records as one idle moment folds into the search index. */
const IDLE_SLICE = 250;

export type Narrowing = {
  /** What the cards show: the list, or the part of it the filter and the search keep, in the order chosen. */
  shown: readonly ApiRecord[] | undefined;
  /** True while `shown` is only a part of the list. */
  narrowed: boolean;
  /** The order the long list is shown in; a short list is shown as sent. */
  order: SortOrder;
  setOrder: (order: SortOrder) => void;
  status: number | undefined;
  /** A second tap on the same status clears it. */
  toggleStatus: (code: number) => void;
  /** Shows every record again: no status and no text. */
  showAll: () => void;
  /** True when the list is long enough for the search field. */
  searchable: boolean;
  text: string;
  setText: (text: string) => void;
  /**
   * While a status is chosen or a text typed, how many records the cards show of how many, what narrows
   * them and, on a kind with amounts, their sum: "3 of 8 invoices: Overdue · $4,100.00".
   */
  filterLine: string | undefined;
  /** The line in place of the cards when nothing is kept: "No invoices match "xyz"". */
  noMatch: string | undefined;
};

/**
 * The list as the client narrows it: by the status of a tapped card, and by the text typed in the search
 * field, both at once. The records are the screen's own list, whatever brought them (an answer or a
 * saved copy); the narrowing is derived from them and never changes them.
 */
export function useListNarrowing(kind: RecordKind, records: readonly ApiRecord[] | undefined, initialStatus?: number): Narrowing {
  const [status, setStatus] = useState<number | undefined>(initialStatus);
  const [typed, setText] = useState('');
  const index = useMemo(() => (records ? new RecordIndex(kind, records) : undefined), [kind, records]);
  const searchable = (records?.length ?? 0) >= SEARCH_FROM;
  const text = searchable ? typed : '';

  // A long list is folded for the search while nothing else waits, so the first keystroke finds it made.
  useEffect(() => {
    if (!index || !searchable) return;
    let stopped = false;
    const fold = (deadline: IdleDeadline) => {
      if (stopped) return;
      do {
        if (index.prepareSome(IDLE_SLICE)) return;
      } while (deadline.timeRemaining() > 1);
      whenIdle(fold);
    };
    whenIdle(fold);
    return () => void (stopped = true);
  }, [index, searchable]);

  // A long list's order is kept for the client; a short one is read as sent.
  const [chosen, choose] = useState<SortOrder>(() => keptListOrder(kind));
  const order = searchable ? chosen : 'sent';
  const setOrder = useCallback(
    (next: SortOrder) => {
      choose(next);
      void keepListOrder(kind, next);
    },
    [kind],
  );
  const sorted = useMemo(() => (records ? sortedPositions(kind, records, order) : undefined), [kind, records, order]);
  const kept = useMemo(() => index?.narrowPositions({ status, text }), [index, status, text]);
  const shown = useMemo(() => (records ? inOrder(records, kept, sorted) : undefined), [records, kept, sorted]);
  // A kind without a status table has no filter by status.
  const word = status !== undefined && statusList(kind).length > 0 ? statusByCode(kind, status).word : undefined;
  const asked = text.trim();
  const filterLine = useMemo(
    () => (records && shown && (word !== undefined || asked !== '') ? countingLine(kind, shown, records.length, word, asked) : undefined),
    [kind, records, shown, word, asked],
  );

  const toggleStatus = useCallback((code: number) => setStatus((now) => (now === code ? undefined : code)), []);
  const showAll = useCallback(() => {
    setStatus(undefined);
    setText('');
  }, []);
  const { plural } = recordKinds[kind];
  return {
    shown,
    narrowed: kept !== undefined,
    order,
    setOrder,
    status,
    toggleStatus,
    showAll,
    searchable,
    text,
    setText,
    filterLine,
    noMatch:
      records && records.length > 0 && shown?.length === 0 ? `No ${plural} match "${asked !== '' ? asked : (word ?? '')}"` : undefined,
  };
}

/**
 * The records at the positions a narrowing keeps (all when undefined), in the sorted positions' order (the
 * list's own when undefined).
 */
function inOrder(records: readonly ApiRecord[], kept: readonly number[] | undefined, sorted: readonly number[] | undefined): readonly ApiRecord[] {
  if (!sorted) return kept ? kept.map((i) => records[i]!) : records;
  if (!kept) return sorted.map((i) => records[i]!);
  const keeps = new Uint8Array(records.length);
  for (const i of kept) keeps[i] = 1;
  const shown: ApiRecord[] = [];
  for (const i of sorted) if (keeps[i] === 1) shown.push(records[i]!);
  return shown;
}

/**
 * The counting line over a narrowed list: the cards shown of the whole list, the status and the text that
 * keep them, and the sum of their amounts where the kind has one. `1 of 500 invoices: Overdue, matching
 * "INV-1999" · $150.50`; a text alone reads `1 of 2,000 invoices matching "INV-1999"`.
 */
export function countingLine(kind: RecordKind, shown: readonly ApiRecord[], total: number, word: string | undefined, asked: string): string {
  let line = `${countText(shown.length)} of ${countOf(kind, total)}`;
  if (word !== undefined) line += `: ${word}`;
  if (asked !== '') line += `${word === undefined ? '' : ','} matching "${asked}"`;
  const sum = amountSumText(kind, shown);
  return sum === undefined ? line : `${line} · ${sum}`;
}
