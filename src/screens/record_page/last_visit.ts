import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import type { ApiRecord } from '../../codec/json';
import { errorText, log } from '../../platform/log';
import { afterNextPaint } from '../../platform/scheduling/after_paint';
import { inSlices } from '../../platform/scheduling/idle';
import { compareLists, type ChangeSince, type ListChanges } from '../../records/record_changes';
import { recordKinds, type RecordKind } from '../../records/record_kinds';
import { keepLastVisit, readLastVisit } from '../../storage/last_visit';
import { savedAnswers } from '../../storage/saved_answers';
import type { Saved } from '../../storage/saved_copy';
import { sessionEpoch } from '../../storage/session';
import type { CardMark } from '../../ui/page/record_card';
import { savedTimeText } from './saved_line';

export type SinceLastVisit = {
  /** "1 new, 1 updated, 1 removed since 14:02"; none on a first visit, before an answer, or when nothing changed. */
  line: string | undefined;
  /** True while only the new and updated records are shown; undefined when there are none. */
  only: boolean | undefined;
  toggleOnly: () => void;
  /** The records the cards show, with only the new and updated ones while `only`. */
  narrow: (shown: readonly ApiRecord[] | undefined) => readonly ApiRecord[] | undefined;
  markOf: (record: ApiRecord) => CardMark | undefined;
  changeOf: (record: ApiRecord) => ChangeSince | undefined;
};

type Compared = ListChanges & { since: number };

/** "1 new, 2 updated, 1 removed since 14:02", leaving out what is none. */
export function changesText({ added, updated, removed }: ListChanges, since: number, now = Date.now()): string | undefined {
  const parts = [
    added > 0 ? `${added} new` : undefined,
    updated > 0 ? `${updated} updated` : undefined,
    removed > 0 ? `${removed} removed` : undefined,
  ].filter((part) => part !== undefined);
  return parts.length === 0 ? undefined : `${parts.join(', ')} since ${savedTimeText(since, now)}`;
}

/**
 * The list's answers against the list the client left the screen with the last time. That list is read
 * once, when the screen opens, and every answer of the visit (a pull's too) is compared with it, a slice of
 * records at a time; the records shown when the screen closes become the next visit's. A saved copy drawn
 * offline is compared with nothing (it is no answer), and a log-out keeps nothing.
 */
export function useLastVisit(
  kind: RecordKind,
  clientId: bigint | undefined,
  records: readonly ApiRecord[] | undefined,
  answered: readonly ApiRecord[] | undefined,
): SinceLastVisit {
  const [compared, setCompared] = useState<Compared>();
  const [onlyAsked, setOnly] = useState(false);
  const session = useRef(sessionEpoch());
  const lastVisit = useRef<{ clientId: bigint; read: Promise<Saved<ApiRecord[]> | undefined> }>(undefined);
  const left = useRef({ clientId, records });
  useEffect(() => {
    left.current = { clientId, records };
  }, [clientId, records]);

  const readOnce = useCallback(
    (id: bigint) => {
      if (lastVisit.current?.clientId !== id) lastVisit.current = { clientId: id, read: readLastVisit(savedAnswers, id, kind) };
      return lastVisit.current.read;
    },
    [kind],
  );

  // Read beside the requests, so that it is in by the time the list is answered.
  useEffect(() => {
    if (clientId !== undefined) void readOnce(clientId);
  }, [clientId, readOnce]);

  useEffect(() => {
    if (answered === undefined || clientId === undefined) return;
    let stale = false;
    void (async () => {
      const last = await readOnce(clientId);
      if (stale || !last) return;
      // Once the answer's cards are drawn: the comparison and the redraw of its marks would hold them back.
      await afterNextPaint();
      if (stale) return;
      const found = await inSlices(compareLists(kind, last.value, answered));
      if (stale) return;
      setCompared({ ...found, since: last.savedAt });
      if (found.marks.size === 0) setOnly(false);
    })().catch((error: unknown) => log(`Could not compare the ${recordKinds[kind].plural} with the last visit: ${errorText(error)}`));
    return () => void (stale = true);
  }, [answered, clientId, kind, readOnce]);

  // What the screen shows as it closes is what the next visit compares with.
  useEffect(
    () => () => {
      const { clientId: id, records: shown } = left.current;
      const stillCurrent = () => sessionEpoch() === session.current;
      if (id === undefined || shown === undefined || !stillCurrent()) return;
      void keepLastVisit(savedAnswers, id, kind, shown, Date.now(), stillCurrent);
    },
    [kind],
  );

  const marks = compared?.marks;
  const hasShown = marks !== undefined && marks.size > 0;
  const only = hasShown ? onlyAsked : undefined;
  const narrow = useCallback(
    (shown: readonly ApiRecord[] | undefined) => (only && shown ? shown.filter((record) => marks!.has(record)) : shown),
    [only, marks],
  );
  const markOf = useCallback(
    (record: ApiRecord): CardMark | undefined => {
      const change = marks?.get(record)?.change;
      return change === undefined ? undefined : change === 'new' ? 'New' : 'Updated';
    },
    [marks],
  );
  const changeOf = useCallback(
    (record: ApiRecord) => {
      const change = marks?.get(record);
      return change && compared ? { change, since: compared.since } : undefined;
    },
    [marks, compared],
  );
  const toggleOnly = useCallback(() => setOnly((now) => !now), []);
  const line = useMemo(() => compared && changesText(compared, compared.since), [compared]);
  return { line, only, toggleOnly, narrow, markOf, changeOf };
}
