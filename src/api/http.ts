import { redact } from '../platform/secrets';
import { decodeBody } from './charset';
import { apiConfig } from './config';
import { API_PATH, type Endpoint } from './endpoints';
import { encodeForm } from './form';
import { parseJson, type JsonValue } from './json';

export type HttpAnswer = {
  status: number;
  header(name: string): string | null;
  /** The raw body; an answer whose status decides everything is never read. */
  readBody(): Promise<Uint8Array>;
};

export type HttpRequest = { method: 'POST'; headers: Record<string, string>; body: string };
export type Transport = (url: string, request: HttpRequest) => Promise<HttpAnswer>;

/** Far beyond any answer of the CRM: a larger body is a broken server, and reading it on would only fill memory. */
export const MAX_ANSWER_BYTES = 32 * 1024 * 1024;

export class AnswerTooLargeError extends Error {
  override name = 'AnswerTooLargeError';
  constructor() {
    super(`the answer is larger than ${MAX_ANSWER_BYTES / 1024 / 1024} MiB`);
  }
}

// fetch with credentials 'omit' sends no cookies: on Android it gives the request a client without a
// cookie jar, in a browser it leaves the origin's cookies out. The body comes back as raw bytes.
const fetchTransport: Transport = async (url, request) => {
  const response = await fetch(url, { ...request, credentials: 'omit' });
  return {
    status: response.status,
    header: (name) => response.headers.get(name),
    readBody: () => boundedBody(response),
  };
};

/**
 * The body, refused as soon as it is known to pass the limit: where the platform streams it (a browser),
 * by its declared length or while it is read, and the rest is not fetched. React Native's fetch has no
 * stream; there the whole body arrives first and postForm refuses it right after.
 */
async function boundedBody(response: Response): Promise<Uint8Array> {
  const reader = response.body?.getReader();
  if (reader === undefined) return new Uint8Array(await response.arrayBuffer());
  // A declared length counts the bytes as sent, compressed or not; only an uncompressed one is the body's.
  const declared = response.headers.get('content-encoding') === null ? Number(response.headers.get('content-length')) : NaN;
  if (declared > MAX_ANSWER_BYTES) {
    void reader.cancel().catch(() => undefined);
    throw new AnswerTooLargeError();
  }
  const chunks: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    total += value.length;
    if (total > MAX_ANSWER_BYTES) {
      void reader.cancel().catch(() => undefined);
      throw new AnswerTooLargeError();
    }
    chunks.push(value);
  }
  if (chunks.length === 1) return chunks[0]!;
  const body = new Uint8Array(total);
  let at = 0;
  for (const chunk of chunks) {
    body.set(chunk, at);
    at += chunk.length;
  }
  return body;
}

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
 * Posts form fields to one endpoint of the CRM server. No retry, no cache, no time-out of our own.
 * Failures are rethrown with the token and any password taken out of their text, in any of their forms.
 */
export async function postForm(endpoint: Endpoint, fields: FormFields): Promise<HttpAnswer> {
  const { baseUrl, token } = apiConfig();
  // An error may quote the request, body included.
  const secrets = [token, ...fields.filter(([name]) => name === 'password').map(([, value]) => value)];
  const request: HttpRequest = {
    method: 'POST',
    headers: {
      Authorization: `Bearer ${token}`,
      'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8',
    },
    body: encodeForm(fields),
  };
  try {
    const answer = await transport(baseUrl + API_PATH + endpoint, request);
    return {
      status: answer.status,
      header: (name) => answer.header(name),
      readBody: () =>
        answer
          .readBody()
          .then(withinLimit)
          // Our own refusal quotes nothing; anything else may quote the request.
          .catch((error: unknown) => Promise.reject(error instanceof AnswerTooLargeError ? error : scrubbed(error, secrets))),
    };
  } catch (error) {
    throw scrubbed(error, secrets);
  }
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
