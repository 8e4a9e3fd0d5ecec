import { useEffect, useState } from 'react';

import type { ApiRecord } from '../../codec/json';
import { afterNextPaint } from '../../platform/scheduling/after_paint';
import { inSlices } from '../../platform/scheduling/idle';
import { openInvoicesLine, openInvoiceSteps } from '../../records/amounts';

/**
 * The open-invoices line of the list the screen holds (an answer's or a saved copy), summed a slice at a
 * time so that a long list never holds the thread for long; undefined until the first list is summed.
 * A newer list keeps the line of the one before until its own sum is ready. The sum waits until the cards
 * of the list are drawn: ten thousand totals would hold them back by a frame, and the line is read after them.
 */
export function useOpenInvoicesLine(records: readonly ApiRecord[] | undefined): string | undefined {
  const [line, setLine] = useState<string>();
  useEffect(() => {
    if (!records) return;
    let current = true;
    void afterNextPaint()
      .then(() => (current ? inSlices(openInvoiceSteps(records)) : undefined))
      .then((sums) => {
        if (current && sums) setLine(openInvoicesLine(sums));
      });
    return () => void (current = false);
  }, [records]);
  return line;
}
