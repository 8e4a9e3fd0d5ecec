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

// fetch with credentials 'omit' sends no cookies: on Android it gives the request a client without a
// cookie jar, in a browser it leaves the origin's cookies out. The body comes back as raw bytes.
const fetchTransport: Transport = async (url, request) => {
  const response = await fetch(url, { ...request, credentials: 'omit' });
  return {
    status: response.status,
    header: (name) => response.headers.get(name),
    readBody: async () => new Uint8Array(await response.arrayBuffer()),
  };
};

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
      readBody: () => answer.readBody().catch((error: unknown) => Promise.reject(scrubbed(error, secrets))),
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
