import { StackActions } from '@react-navigation/native';
import { useCallback } from 'react';

import type { ApiRecord } from '../../codec/json';
import type { RecordKind } from '../../records/kinds';
import type { ChangeSince } from '../../records/record_changes';
import { navigationRef } from '../../navigation/navigation_ref';

// The details screen reads its record from here, not from the route: a route's parameters are kept with
// the navigation state, which holds routes and never record data.
const opened = new Map<string, { record: ApiRecord; change?: ChangeSince }>();
let last = 0;

/** Keeps a record, and how it changed since the last visit, for the details screen; gives the key its route names it by. */
export function keepOpened(record: ApiRecord, change?: ChangeSince): string {
  const key = String(++last);
  opened.set(key, { record, change });
  return key;
}

/** The record a details screen was opened with; undefined once forgotten (or after a restart). */
export function openedRecord(key: string): ApiRecord | undefined {
  return opened.get(key)?.record;
}

/** How that record changed since the client's last visit, if it did. */
export function openedChange(key: string): ChangeSince | undefined {
  return opened.get(key)?.change;
}

export function forgetOpened(key: string): void {
  opened.delete(key);
}

/**
 * A tap on a card: the record's details pushed on the root stack, with no request. Through the stack's
 * own reference, since a tab screen lives inside the shell rather than on the stack.
 */
export function useOpenRecord(kind: RecordKind, changeOf?: (record: ApiRecord) => ChangeSince | undefined): (record: ApiRecord) => void {
  return useCallback(
    (record: ApiRecord) => {
      if (!navigationRef.isReady()) return;
      navigationRef.dispatch(StackActions.push('RecordDetails', { kind, key: keepOpened(record, changeOf?.(record)) }));
    },
    [kind, changeOf],
  );
}
