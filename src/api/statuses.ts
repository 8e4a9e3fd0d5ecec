import type { BadgeTone } from '../ui/colors';
import { isJsonNumber, member, numberLiteral, type ApiRecord, type JsonValue } from '../codec/json';

/** The record types whose "status" is one of the CRM's numbers. Contracts carry no status. */
export type StatusKind = 'projects' | 'invoices' | 'estimates' | 'proposals' | 'tickets';

export type Status = { code: number; word: string; tone: BadgeTone };

const s = (code: number, word: string, tone: BadgeTone): Status => ({ code, word, tone });

/** The CRM's status numbers per record type, the word a client reads for each and its badge's tone. */
export const statusTable: Record<StatusKind, readonly Status[]> = {
  projects: [
    s(1, 'Not started', 'neutral'),
    s(2, 'In progress', 'info'),
    s(3, 'On hold', 'warning'),
    s(4, 'Cancelled', 'muted'),
    s(5, 'Finished', 'success'),
  ],
  invoices: [
    s(1, 'Unpaid', 'warning'),
    s(2, 'Paid', 'success'),
    s(3, 'Partially paid', 'info'),
    s(4, 'Overdue', 'danger'),
    s(5, 'Cancelled', 'muted'),
    s(6, 'Draft', 'neutral'),
  ],
  estimates: [
    s(1, 'Draft', 'neutral'),
    s(2, 'Sent', 'info'),
    s(3, 'Declined', 'danger'),
    s(4, 'Accepted', 'success'),
    s(5, 'Expired', 'muted'),
  ],
  proposals: [
    s(1, 'Open', 'info'),
    s(2, 'Declined', 'danger'),
    s(3, 'Accepted', 'success'),
    s(4, 'Sent', 'info'),
    s(5, 'Revised', 'warning'),
    s(6, 'Draft', 'neutral'),
  ],
  tickets: [
    s(1, 'Open', 'info'),
    s(2, 'In progress', 'info'),
    s(3, 'Answered', 'success'),
    s(4, 'On hold', 'warning'),
    s(5, 'Closed', 'muted'),
  ],
};

const DIGITS = /^(0|[1-9]\d*)$/;
const NUMBER = /^(-?)(\d+)(?:\.(\d+))?(?:[eE]([+-]?\d+))?$/;
/** Far more than any status needs, and few enough digits to stay exact as a JavaScript number. */
const MAX_DIGITS = 9;

/**
 * The whole number a JSON number literal is exactly (`4`, `4.0`, `4e0`, `40e-1`), or undefined when it is
 * not one or has more digits than a status can have. Exact: `4.0000000000000001` is not 4.
 */
function exactWhole(literal: string): number | undefined {
  const match = NUMBER.exec(literal);
  if (!match) return undefined;
  const [, sign, whole, fraction = '', exponent = '0'] = match;
  const exp = Number(exponent);
  if (!Number.isSafeInteger(exp)) return undefined;
  const digits = (whole! + fraction).replace(/^0+/, '');
  if (digits === '') return 0;
  // The value is digits × 10^point, where point may be negative.
  const point = exp - fraction.length;
  const significant = digits.replace(/0+$/, '');
  const scale = point + (digits.length - significant.length);
  if (scale < 0 || significant.length + scale > MAX_DIGITS) return undefined;
  const n = Number(significant) * 10 ** scale;
  return sign === '-' ? -n : n;
}

/** A status number: a JSON number of that value, or a string of exactly its digits (no sign, space or zero before it). */
export function statusCode(value: JsonValue | undefined): number | undefined {
  // A plain number is exactly what was written (other literals stay literals): no need to read its digits.
  if (typeof value === 'number') return Number.isInteger(value) && Math.abs(value) < 10 ** MAX_DIGITS ? value : undefined;
  if (isJsonNumber(value)) return exactWhole(numberLiteral(value));
  if (typeof value === 'string' && DIGITS.test(value) && value.length <= MAX_DIGITS) return Number(value);
  return undefined;
}

/** The record's status from the table, or undefined when its "status" has no word there. */
export function recordStatus(kind: StatusKind, record: ApiRecord): Status | undefined {
  const code = statusCode(member(record, 'status'));
  return code === undefined ? undefined : statusTable[kind].find((status) => status.code === code);
}

/** The table's entry for a number, for a status card or a filter naming one. */
export function statusByCode(kind: StatusKind, code: number): Status {
  const status = statusTable[kind].find((entry) => entry.code === code);
  if (!status) throw new Error(`${kind} have no status ${code}`);
  return status;
}
