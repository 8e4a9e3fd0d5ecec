import { readBoundedBody } from '../platform/bounded_body';
import { startDeadline } from '../platform/scheduling/deadline';
import { httpFetch } from '../platform/http_fetch';
import { PlainMessageError } from '../platform/log';
import { redact } from '../platform/secrets';
import { decodeBody } from '../codec/charset';
import { apiConfig } from './config';
import { API_PATH, type Endpoint } from './endpoints';
import { encodeForm } from './form';
import { parseJson, type JsonValue } from '../codec/json';

export type HttpAnswer = {
  status: number;
  header(name: string): string | null;
  /** The raw body; an answer whose status decides everything is never read. */
  readBody(): Promise<Uint8Array>;
  /** Done with the answer: a body not read by now is not fetched. Safe to call more than once. */
  close(): void;
};

export type HttpRequest = { method: 'POST'; headers: Record<string, string>; body: string; signal: AbortSignal };
/** What a transport gives back; `postForm` adds the closing. */
export type TransportAnswer = Omit<HttpAnswer, 'close'>;
export type Transport = (url: string, request: HttpRequest) => Promise<TransportAnswer>;

/** Far beyond any answer of the CRM: a larger body is a broken server, and reading it on would only fill memory. */
export const MAX_ANSWER_BYTES = 32 * 1024 * 1024;

export class AnswerTooLargeError extends Error {
  override name = 'AnswerTooLargeError';
  constructor() {
    super(`the answer is larger than ${MAX_ANSWER_BYTES / 1024 / 1024} MiB`);
  }
}

/** From the request to the last byte of its answer. A server that takes longer is as good as gone. */
export const ANSWER_TIME_LIMIT_MS = 30_000;

/** No whole answer in time: a failure like a lost connection, in words the client can read. */
export class NoAnswerError extends PlainMessageError {
  override name = 'NoAnswerError';
  constructor() {
    super(`The CRM server did not answer within ${ANSWER_TIME_LIMIT_MS / 1000} seconds.`);
  }
}

// credentials 'omit' sends no cookies: on Android it gives the request a client without a cookie jar, in a
// browser it leaves the origin's cookies out. redirect 'manual' follows nothing: Expo's fetch follows by
// default, and OkHttp then posts a 307's or 308's body again to wherever it points. So on Android a 3xx is
// the answer, a status like any other; a browser gives no status for it, and the request fails there
// (http_fetch.web.ts). The body comes back as raw bytes, refused past the limit.
const fetchTransport: Transport = async (url, request) => {
  const response = await httpFetch(url, { ...request, credentials: 'omit', redirect: 'manual' });
  return {
    status: response.status,
    header: (name) => response.headers.get(name),
    readBody: () => readBoundedBody(response, MAX_ANSWER_BYTES, () => new AnswerTooLargeError()),
  };
};

/** Whatever the transport: a body past the limit is refused before anything decodes it. */
function withinLimit(body: Uint8Array): Uint8Array {
  if (body.length > MAX_ANSWER_BYTES) throw new AnswerTooLargeError();
  return body;
}

let transport: Transport = fetchTransport;

/** For tests: answer requests from a fake server instead of the network. */
export function setTransportForTests(fake?: Transport): void {
  transport = fake ?? fetchTransport;
}

export type FormFields = readonly (readonly [string, string])[];

/**
 * Posts form fields to one endpoint of the CRM server. No retry, no cache. The answer, body included, must
 * be in within 30 seconds, or the request fails with `NoAnswerError` and is broken off.
 * Failures are rethrown with the token and any password taken out of their text, in any of their forms.
 */
export async function postForm(endpoint: Endpoint, fields: FormFields): Promise<HttpAnswer> {
  const { baseUrl, token } = apiConfig();
  // An error may quote the request, body included.
  const secrets = [token, ...fields.filter(([name]) => name === 'password').map(([, value]) => value)];
  const clock = startDeadline(ANSWER_TIME_LIMIT_MS, () => new NoAnswerError());
  const request: HttpRequest = {
    method: 'POST',
    headers: {
      Authorization: `Bearer ${token}`,
      'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8',
    },
    body: encodeForm(fields),
    signal: clock.signal,
  };
  // Our own failures quote nothing; anything else may quote the request.
  const failure = (error: unknown) => {
    clock.finish(false);
    return error instanceof NoAnswerError || error instanceof AnswerTooLargeError ? error : scrubbed(error, secrets);
  };

  let answer: TransportAnswer;
  try {
    answer = await clock.race(transport(baseUrl + API_PATH + endpoint, request));
  } catch (error) {
    throw failure(error);
  }
  return {
    status: answer.status,
    header: (name) => answer.header(name),
    readBody: () =>
      clock.race(answer.readBody()).then(
        (body) => {
          clock.finish(true);
          return withinLimit(body);
        },
        (error: unknown) => Promise.reject(failure(error)),
      ),
    close: () => clock.finish(false),
  };
}

/** The body as text, by the charset of its Content-Type. */
export async function answerText(answer: HttpAnswer): Promise<string> {
  return decodeBody(await answer.readBody(), answer.header('content-type'));
}

/** The body as JSON. */
export async function answerJson(answer: HttpAnswer): Promise<JsonValue> {
  return parseJson(await answerText(answer));
}

function scrubbed(error: unknown, secrets: readonly string[]): Error {
  // Errors may come from another realm (a test's Node fetch), so look at their shape, not their class.
  const original =
    typeof error === 'object' && error !== null && 'message' in error
      ? { name: String((error as Error).name ?? 'Error'), message: String((error as Error).message) }
      : { name: 'Error', message: String(error) };
  const copy = new Error(redact(original.message, secrets));
  copy.name = original.name;
  return copy;
}
