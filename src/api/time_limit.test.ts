import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { errorText } from '../platform/log';
import { setApiConfigForTests } from './config';
import { recordKinds } from '../records/kinds';
import { NoAnswerError, postForm, setTransportForTests, type HttpRequest, type TransportAnswer } from './http';

// Every request ends: no whole answer, body included, within 30 seconds of asking fails like a lost
// connection, and the request is broken off.
const TIMEOUT_TEXT = 'The CRM server did not answer within 30 seconds.';
const post = () => postForm(recordKinds.invoices.endpoint, [['client_id', '7']]);

/** Settles a promise's outcome without letting a rejection go unhandled. */
function watch<T>(promise: Promise<T>) {
  const seen: { value?: T; error?: unknown; done: boolean } = { done: false };
  promise.then(
    (value) => Object.assign(seen, { value, done: true }),
    (error: unknown) => Object.assign(seen, { error, done: true }),
  );
  return seen;
}

describe('with a server in memory', () => {
  let requests: HttpRequest[];
  let answer: (request: HttpRequest) => Promise<TransportAnswer>;

  beforeEach(() => {
    jest.useFakeTimers();
    requests = [];
    setApiConfigForTests({ baseUrl: 'https://crm.example.com', token: 'T'.repeat(31) });
    setTransportForTests((_url, request) => {
      requests.push(request);
      return answer(request);
    });
  });
  afterEach(() => {
    jest.useRealTimers();
    setTransportForTests();
    setApiConfigForTests();
  });

  const never = <T>() => new Promise<T>(() => {});
  const later = <T>(ms: number, value: T) => new Promise<T>((resolve) => setTimeout(() => resolve(value), ms));
  const answered = (readBody: () => Promise<Uint8Array>): TransportAnswer => ({ status: 200, header: () => null, readBody });

  test('no answer at all: the request fails at 30 seconds, not before, and is broken off', async () => {
    answer = () => never();
    const request = watch(post());
    await jest.advanceTimersByTimeAsync(29_999);
    expect(request.done).toBe(false);
    expect(requests[0]!.signal.aborted).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(request.error).toBeInstanceOf(NoAnswerError);
    expect(errorText(request.error)).toBe(TIMEOUT_TEXT);
    expect(requests[0]!.signal.aborted).toBe(true);
  });

  test('a status in time and a body that never ends: the 30 seconds count from the request', async () => {
    answer = () => later(20_000, answered(() => never()));
    const request = watch(post());
    await jest.advanceTimersByTimeAsync(20_000);
    const body = watch(request.value!.readBody());
    // 29,999 ms since the request.
    await jest.advanceTimersByTimeAsync(9_999);
    expect(body.done).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(body.error).toBeInstanceOf(NoAnswerError);
    expect(requests[0]!.signal.aborted).toBe(true);
  });

  test('a whole answer just in time is the answer, and time running on changes nothing', async () => {
    // The status at 10 s, the body 29,999 ms after the request.
    answer = () => later(10_000, answered(() => later(19_999, new Uint8Array([0x7b, 0x7d]))));
    const request = watch(post().then((a) => a.readBody()));
    await jest.advanceTimersByTimeAsync(29_999);
    expect(request.value).toEqual(new Uint8Array([0x7b, 0x7d]));
    await jest.advanceTimersByTimeAsync(30_000);
    expect(requests[0]!.signal.aborted).toBe(false);
    expect(jest.getTimerCount()).toBe(0);
  });

  test('an answer closed unread is broken off at once; one read whole is left alone', async () => {
    answer = async () => answered(async () => new Uint8Array(0));
    (await post()).close();
    expect(requests[0]!.signal.aborted).toBe(true);
    const read = await post();
    await read.readBody();
    read.close();
    expect(requests[1]!.signal.aborted).toBe(false);
    expect(jest.getTimerCount()).toBe(0);
  });

  test('a transport failure before the time is up is that failure', async () => {
    answer = () => later(5_000, null).then(() => Promise.reject(new TypeError('Network request failed')));
    const request = watch(post());
    await jest.advanceTimersByTimeAsync(5_000);
    expect(errorText(request.error)).toBe('TypeError: Network request failed');
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('through a real connection', () => {
  let server: Server;
  let closedEarly: Promise<boolean>;
  const realFetch = global.fetch;

  beforeAll(async () => {
    server = createServer((req, res: ServerResponse) => {
      req.resume();
      req.on('end', () => {
        closedEarly = new Promise((resolve) => res.on('close', () => resolve(!res.writableFinished)));
        // Half an answer, then nothing more.
        res.writeHead(200, { 'content-type': 'application/json' });
        res.write('{"invoices":[');
      });
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    global.fetch = nodeFetch;
    setTransportForTests();
    setApiConfigForTests({ baseUrl: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, token: 'T'.repeat(31) });
  });
  afterAll(async () => {
    global.fetch = realFetch;
    setApiConfigForTests();
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  });

  test('a body that stalls half-way fails at 30 seconds and the connection is closed', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      const answer = await post();
      const body = watch(answer.readBody());
      await jest.advanceTimersByTimeAsync(30_000);
      await new Promise((resolve) => setImmediate(resolve));
      expect(body.error).toBeInstanceOf(NoAnswerError);
      expect(await closedEarly).toBe(true);
    } finally {
      jest.useRealTimers();
    }
  });
});
