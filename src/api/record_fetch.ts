import { afterNextPaint } from '../platform/scheduling/after_paint';
import { inSlices } from '../platform/scheduling/idle';
import { errorText, log } from '../platform/log';
import type { AnswerName } from './answer_names';
import { parseInPieces, recordList } from '../codec/answer_decode';
import { decodeBodyInSlices } from '../codec/charset';
import type { RecordEndpoint } from './endpoints';
import { ANSWER_TIME_LIMIT_MS, AnswerTooLargeError, NoAnswerError, postForm, type HttpAnswer } from './http';
import { expectObject, jsonText, readWholeNumberString, type ApiRecord, type JsonValue } from '../codec/json';

export { recordList };

/** The console lines of one fetch: the success text and the error's text follow the first and last. */
export type FetchLines = { success: string; otherStatus: string; error: string };

export type RecordFetch<T> = {
  endpoint: RecordEndpoint;
  lines: FetchLines;
  /** Takes what the screen needs from the answer; throws when the answer has another shape. */
  decode: (answer: JsonValue) => T;
  /** The screen's one state update; anything it throws is reported like a bad answer. */
  apply: (value: T) => void;
  /** What follows the success line. */
  describeSuccess: (value: T) => string;
  /**
   * The text the saved copy keeps, which the saved form's `decode` reads back, made from what follows the
   * success line (a list's JSON is about a megabyte at ten thousand records: written once, not twice).
   */
  copyText: (described: string) => string;
  /** Writes the status and the body of every answer before anything else. */
  logEveryAnswer?: boolean;
  /**
   * Lets the screen draw its update before the success line is made: a list's line holds the whole list
   * as JSON, about a megabyte at ten thousand records, and would hold the first cards back.
   */
  successLineAfterPaint?: boolean;
};

/**
 * Why a request gave the screen nothing: no answer came (no connection, a time-out, a connection that
 * broke), the answer had a status other than 200, or the answer did not decode into what the screen reads.
 */
export type FetchFailure = 'transport' | 'status' | 'answer';

/** How a request ended: its answer applied to the screen, with the text its saved copy keeps, or why not. */
export type FetchOutcome = { ok: true; copyText: string } | { ok: false; failure: FetchFailure };

const failed = (failure: FetchFailure): FetchOutcome => ({ ok: false, failure });

/** How an answer is kept for offline reading, and read back by the same rules as a fresh one. */
export type SavedForm<T> = {
  name: AnswerName;
  /** Takes the value from a saved copy (the outcome's `copyText`); throws when the copy has another shape. */
  decode: (answer: JsonValue) => T;
};

/** One of the record requests: it applies a good answer and says how it ended; `saved` keeps it. */
export type Fetcher<T> = {
  (clientId: bigint, apply: (value: T) => void): Promise<FetchOutcome>;
  saved: SavedForm<T>;
};

/**
 * What every record request shares: post the client id, branch on the status, decode, update the screen
 * and write the console lines. On any failure the screen keeps what it had, and the outcome says why, so
 * that the screen can say so.
 */
export async function recordFetch<T>(clientId: bigint, fetch: RecordFetch<T>): Promise<FetchOutcome> {
  // Until the whole body is in, a failure is the transport's; after that, the answer's.
  let stage: FetchFailure = 'transport';
  let answer: HttpAnswer | undefined;
  // The answer's decoding is held to the request's time too: an answer read in time that takes longer
  // than the rest to decode is no answer in time either.
  const expiresAt = Date.now() + ANSWER_TIME_LIMIT_MS;
  try {
    const asked = await postForm(fetch.endpoint, [['client_id', clientId.toString()]]);
    answer = asked;
    const readText = async () => {
      const bytes = await asked.readBody();
      stage = 'answer';
      // A long answer is decoded and parsed in slices, giving way to taps and frames in between.
      return inSlices(withinTime(decodeBodyInSlices(bytes, asked.header('content-type')), expiresAt));
    };
    let text: string | undefined;
    if (fetch.logEveryAnswer) {
      log(`Response status code: ${asked.status}`);
      text = await readText();
      log(`Response body: ${text}`);
    }
    if (asked.status !== 200) {
      log(fetch.lines.otherStatus);
      return failed('status');
    }
    text ??= await readText();
    const value = fetch.decode(await inSlices(withinTime(parseInPieces(text), expiresAt)));
    fetch.apply(value);
    if (fetch.successLineAfterPaint) await afterNextPaint();
    const described = fetch.describeSuccess(value);
    log(fetch.lines.success + described);
    return { ok: true, copyText: fetch.copyText(described) };
  } catch (error) {
    log(fetch.lines.error + errorText(error));
    // A body over the limit is the server's fault, not the connection's; no whole answer in time, whatever
    // part was late, fails as a lost connection does.
    return failed(error instanceof AnswerTooLargeError ? 'answer' : error instanceof NoAnswerError ? 'transport' : stage);
  } finally {
    answer?.close();
  }
}

/** The steps, each one begun before `expiresAt` (a time of `Date.now`); past it, a `NoAnswerError`. */
function* withinTime<T>(steps: Iterator<void, T, void>, expiresAt: number): Generator<void, T, void> {
  for (;;) {
    if (Date.now() >= expiresAt) throw new NoAnswerError();
    const step = steps.next();
    if (step.done) return step.value;
    yield;
  }
}

/** Fetches a list endpoint into a screen's records. */
export function listFetch(
  endpoint: RecordEndpoint,
  key: string,
  lines: FetchLines,
  apply: (records: ApiRecord[]) => void,
): RecordFetch<ApiRecord[]> {
  return {
    endpoint,
    lines,
    decode: recordList(key),
    apply,
    describeSuccess: (records) => jsonText(records),
    // The list back under its member, as it was answered.
    copyText: (list) => `{${jsonText(key)}:${list}}`,
    successLineAfterPaint: true,
  };
}

export type CountsAnswer<K extends string> = {
  /** The counts read before the first bad key, in the order asked. */
  counts: Partial<Record<K, bigint>>;
  failure?: Error;
  answer: JsonValue;
};

/**
 * Count answers hold whole numbers as strings. Keys are read in the order given and each is kept as it
 * is read, so a bad key leaves the counts before it assigned and those after it untouched.
 */
export function decodeCounts<K extends string>(answer: JsonValue, keys: readonly K[]): CountsAnswer<K> {
  const object = expectObject(answer, 'answer');
  const counts: Partial<Record<K, bigint>> = {};
  for (const key of keys) {
    try {
      counts[key] = readWholeNumberString(object, key);
    } catch (error) {
      return { counts, failure: error as Error, answer };
    }
  }
  return { counts, answer };
}

/** Fetches a count endpoint: the counts read are applied, then a bad key is reported as the error. */
export function countsFetch<K extends string>(
  endpoint: RecordEndpoint,
  keys: readonly K[],
  lines: FetchLines,
  apply: (counts: Partial<Record<K, bigint>>) => void,
): RecordFetch<CountsAnswer<K>> {
  return {
    endpoint,
    lines,
    decode: (answer) => decodeCounts(answer, keys),
    apply: ({ counts, failure }) => {
      apply(counts);
      if (failure) throw failure;
    },
    describeSuccess: ({ answer }) => jsonText(answer),
    // Only a whole answer gets here (a bad key throws in `apply`), so the copy reads back whole.
    copyText: (answer) => answer,
  };
}
