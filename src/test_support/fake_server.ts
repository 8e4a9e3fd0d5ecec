import { API_PATH } from '../api/endpoints';
import { setTransportForTests, type HttpRequest } from '../api/http';

export type FakeAnswer = {
  status: number;
  contentType?: string | null;
  /** Headers besides Content-Type, names in lower case. */
  headers?: Record<string, string>;
  body?: string | Uint8Array;
};

export type SeenRequest = { endpoint: string; request: HttpRequest; fields: Record<string, string> };

/**
 * Answers the app's requests in memory, as a server would: `handler` gets the endpoint file name and the
 * decoded form fields. Records every request and how many answer bodies were read.
 */
export function fakeServer(handler: (endpoint: string, fields: Record<string, string>) => FakeAnswer | Promise<FakeAnswer>) {
  const seen: SeenRequest[] = [];
  const state = { bodiesRead: 0 };
  setTransportForTests(async (url, request) => {
    const endpoint = url.slice(url.indexOf(API_PATH) + API_PATH.length);
    const fields = Object.fromEntries(new URLSearchParams(request.body));
    seen.push({ endpoint, request, fields });
    const answer = await handler(endpoint, fields);
    const contentType = answer.contentType === undefined ? 'application/json; charset=utf-8' : answer.contentType;
    return {
      status: answer.status,
      header: (name) => (name.toLowerCase() === 'content-type' ? contentType : (answer.headers?.[name.toLowerCase()] ?? null)),
      readBody: async () => {
        state.bodiesRead++;
        const body = answer.body ?? '';
        return typeof body === 'string' ? new TextEncoder().encode(body) : body;
      },
    };
  });
  return { seen, get bodiesRead() { return state.bodiesRead; } };
}

export function json(status: number, value: unknown): FakeAnswer {
  return { status, body: JSON.stringify(value) };
}

/** A server whose every answer waits until the test gives it, one request per endpoint at a time. */
export function heldServer() {
  const held = new Map<string, (answer: FakeAnswer) => void>();
  const { seen } = fakeServer((endpoint) => new Promise<FakeAnswer>((resolve) => held.set(endpoint, resolve)));
  return {
    seen,
    /** True while a request to `endpoint` waits for its answer. */
    holds: (endpoint: string) => held.has(endpoint),
    give(endpoint: string, answer: FakeAnswer) {
      const resolve = held.get(endpoint);
      if (!resolve) throw new Error(`no request to ${endpoint} is waiting`);
      held.delete(endpoint);
      resolve(answer);
    },
  };
}
