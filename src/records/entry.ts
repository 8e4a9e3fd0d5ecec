import type { BadgeTone } from '../ui/colors';
import type { AnyIconName } from '../ui/icons';
import type { images } from '../ui/images';
import type { DueWords } from './due_dates';

// What an entry of a record kind holds. Entries are plain data and functions of a `RecordReader`, with no
// import that runs: the kept place reads them before the first frame, when the JSON reader is not yet loaded.

/** A record read by its members; ./record_kinds makes one over the JSON reader. */
export type RecordReader = {
  /** A member's text form, or the fall-back text when it is absent or null ("null" when none is given). */
  text(key: string, fallback?: string): string;
  /** A member's text form, or undefined when it is absent or null. */
  shown(key: string): string | undefined;
};

/** A status number of the CRM, the word a client reads for it and its badge's tone. */
export type Status = { readonly code: number; readonly word: string; readonly tone: BadgeTone };

export const status = (code: number, word: string, tone: BadgeTone): Status => ({ code, word, tone });

/**
 * A row of the details: one member, or several read as one value (the prefix and the number). `format`
 * gives the row's text; a row whose members are all absent or null is left out.
 */
export type RowSpec = { readonly keys: readonly string[]; readonly label: string; readonly format?: (record: RecordReader) => string };

export const row = (key: string, label: string): RowSpec => ({ keys: [key], label });

/**
 * A date by which something happens to the record (it falls due, expires, closes), read against the
 * phone's date while the record's status is none of `settled` (names of the kind's statuses).
 */
export type DueDate = { readonly key: string; readonly settled: readonly string[]; readonly words: DueWords };

/** Where a client finds the kind: a tab of the shell, or a screen the more-actions tab opens over it. */
export type Opens =
  /** The tab's icon and label on the bar; the tabs of the record kinds follow the home tab in registry order. */
  | { readonly tab: { readonly icon: AnyIconName; readonly label: string } }
  /**
   * The route of its screen (a name the kept place stores, so it never changes), the action's label and
   * picture on the more-actions tab, which the screen shows too.
   */
  | { readonly moreActions: { readonly route: string; readonly label: string; readonly icon: keyof typeof images } };

export type RecordEntry = {
  /** The list's file under the API path. */
  readonly endpoint: string;
  /** The member of the answer that holds the list; also the name of its saved copy. */
  readonly answer: string;
  /** The console lines of its request: the success text and the error's text follow the first and last. */
  readonly lines: { readonly success: string; readonly otherStatus: string; readonly error: string };
  /** The request also writes the status and the body of every answer. */
  readonly logEveryAnswer?: boolean;
  /** The screen's title. */
  readonly title: string;
  /** The list's noun, "invoices", and one of them, "invoice". */
  readonly plural: string;
  readonly singular: string;
  /** The CRM's status numbers, by name, in number order, where the record's "status" is one of them. */
  readonly statuses?: { readonly [name: string]: Status };
  /**
   * The member a list of this kind sums where it counts the records it shows, and what is written before
   * the sum: "$" as the cards write it before an amount, or nothing.
   */
  readonly amount?: { readonly key: 'total'; readonly sign: string };
  /** A line the details add under the status badge, by status number, where a status changes what a value means. */
  readonly statusNotes?: { readonly [code: number]: string };
  /** The card's heading, which titles the details. */
  readonly heading: (record: RecordReader) => string;
  /** The values the card shows, as it shows them, that a search looks through (no labels, no nulls). */
  readonly shown: (record: RecordReader) => (string | undefined)[];
  /** The known members in the order a client reads them; any other member follows in the answer's order. */
  readonly rows: readonly RowSpec[];
  /** The details say how far away this date is. */
  readonly due?: DueDate;
  /**
   * What a long list can be sorted by beside the order sent: the record's own date, the date by which it
   * is due, its number (a prefix, then digits). The amount is `amount`'s member.
   */
  readonly sortBy: { readonly date: string; readonly due?: string; readonly number?: { readonly prefix?: string; readonly key: string } };
  readonly opens: Opens;
};
