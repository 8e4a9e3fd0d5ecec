import { StackActions } from '@react-navigation/native';
import { useCallback } from 'react';

import type { ApiRecord } from '../../codec/json';
import type { RecordKind } from '../../records/kinds';
import { navigationRef } from '../../navigation/navigation_ref';

// The details screen reads its record from here, not from the route: a route's parameters are kept with
// the navigation state, which holds routes and never record data.
const opened = new Map<string, ApiRecord>();
let last = 0;

/** Keeps a record for the details screen and gives the key its route names it by. */
export function keepOpened(record: ApiRecord): string {
  const key = String(++last);
  opened.set(key, record);
  return key;
}

/** The record a details screen was opened with; undefined once forgotten (or after a restart). */
export function openedRecord(key: string): ApiRecord | undefined {
  return opened.get(key);
}

export function forgetOpened(key: string): void {
  opened.delete(key);
}

/**
 * A tap on a card: the record's details pushed on the root stack, with no request. Through the stack's
 * own reference, since a tab screen lives inside the shell rather than on the stack.
 */
export function useOpenRecord(kind: RecordKind): (record: ApiRecord) => void {
  return useCallback(
    (record: ApiRecord) => {
      if (navigationRef.isReady()) navigationRef.dispatch(StackActions.push('RecordDetails', { kind, key: keepOpened(record) }));
    },
    [kind],
  );
}
