import { useCallback, useRef, useState } from 'react';

import type { ApiRecord } from '../../codec/json';
import { exportCsvFile } from '../../platform/export_file';
import { errorText, log } from '../../platform/log';
import { inSlices, type IdleScheduler } from '../../platform/scheduling/idle';
import { sliceTurn } from '../../platform/scheduling/slice_turn';
import { showToast } from '../../platform/toast';
import { csvFileName, csvSteps } from '../../records/csv_export';
import { countOf, recordKinds, type RecordKind } from '../../records/record_kinds';
import { colors } from '../../ui/colors';
import { ToolButton } from '../../ui/page/list_tools';

/**
 * About the longest one step of the CSV takes on a phone. A turn stops this much short of its end: Android
 * gives an idle callback 50 ms and the last step begun in it runs to its end (NativeIdleCallbacks.cpp in
 * node_modules/react-native/ReactCommon/react/nativemodule/idlecallbacks, 100-107).
 */
const STEP_ROOM_MS = 15;

/** The app's turns for sliced work, each ending with room for one more step. */
const exportTurn: IdleScheduler = (work) => sliceTurn((deadline) => work({ timeRemaining: () => deadline.timeRemaining() - STEP_ROOM_MS }));

/**
 * Export: the records the cards show as they are when it is pressed (filter, search, order and changes-only
 * narrowing applied), as CSV in slices between turns of the JS thread, then a file handed on
 * (./platform/export_file). One export at a time; none while nothing is shown.
 */
export function ExportShown({ kind, records }: { kind: RecordKind; records: readonly ApiRecord[] | undefined }) {
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const { plural } = recordKinds[kind];
  const count = records?.length ?? 0;

  const run = useCallback(async () => {
    if (!records || records.length === 0 || running.current) return;
    running.current = true;
    setBusy(true);
    try {
      const text = await inSlices(csvSteps(kind, records), exportTurn);
      await exportCsvFile(csvFileName(kind, new Date()), text, `Export ${plural}`);
    } catch (error) {
      log(`Export failed: ${errorText(error)}`);
      showToast({ text: `Could not export the ${plural}`, position: 'bottom', background: colors.warningRed });
    } finally {
      running.current = false;
      setBusy(false);
    }
  }, [kind, plural, records]);

  return (
    <ToolButton
      testID="export-button"
      text={busy ? 'Exporting…' : 'Export'}
      spoken={count === 0 ? `No ${plural} shown to export` : `Export the ${countOf(kind, count)} shown as CSV`}
      disabled={busy || count === 0}
      onPress={() => void run()}
    />
  );
}
