import { createServer, type ServerResponse, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { fetch as expoFetch } from 'expo/fetch';

import { setApiConfigForTests } from './config';
import { recordKinds } from '../records/kinds';
import { AnswerTooLargeError, postForm, setTransportForTests } from './http';
import type { ApiRecord } from '../codec/json';
import { listFetch, recordFetch } from './record_fetch';

// A broken server's answer is bounded: past 32 MiB it is refused, while it streams in where the platform
// streams, and the rest is not read. Through a real loopback server.
const MiB = 1024 * 1024;

let server: Server;
let handle: (res: ServerResponse) => void;
/** For each answer, once its connection closes: whether it closed before the whole answer was sent. */
let closedEarly: Promise<boolean>[];
const realFetch = global.fetch;

beforeAll(async () => {
  server = createServer((req, res) => {
    req.resume();
    req.on('end', () => {
      closedEarly.push(new Promise((resolve) => res.on('close', () => resolve(!res.writableFinished))));
      handle(res);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  setApiConfigForTests({ baseUrl: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, token: 'T'.repeat(31) });
});
afterAll(async () => {
  global.fetch = realFetch;
  setApiConfigForTests();
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});
beforeEach(() => {
  closedEarly = [];
  global.fetch = nodeFetch;
  setTransportForTests();
});

const bytes = (n: number) => Buffer.alloc(n, 0x20);
const body = () => postForm(recordKinds.invoices.endpoint, [['client_id', '7']]).then((answer) => answer.readBody());
/** Answers in 1 MiB pieces, as many as asked or for as long as the client reads. */
const streamed = (pieces: number) => (res: ServerResponse) => {
  res.writeHead(200, { 'content-type': 'application/json' });
  let sent = 0;
  const more = () => {
    while (sent < pieces && !res.destroyed) {
      sent++;
      if (!res.write(bytes(MiB))) return void res.once('drain', more);
    }
    if (sent >= pieces) res.end();
  };
  more();
};

/** React Native's own fetch has no body stream: the whole answer arrives before it can be looked at. */
const withoutStreams = async (url: string | URL | Request, init?: RequestInit) => {
  const response = await nodeFetch(url, init);
  return { status: response.status, headers: response.headers, body: undefined, arrayBuffer: () => response.arrayBuffer() };
};

describe.each([
  ['streamed', () => nodeFetch],
  ['without streams', () => withoutStreams as unknown as typeof fetch],
])('an answer %s', (_how, fetchOf) => {
  beforeEach(() => {
    global.fetch = fetchOf();
  });

  test('of exactly 32 MiB is read whole; one byte more is refused', async () => {
    handle = (res) => res.writeHead(200).end(bytes(32 * MiB));
    expect((await body()).length).toBe(32 * MiB);
    handle = (res) => res.writeHead(200).end(bytes(32 * MiB + 1));
    await expect(body()).rejects.toThrow(new AnswerTooLargeError());
  });
});

test('an endless answer is refused while it streams in, and the client hangs up', async () => {
  handle = streamed(Infinity);
  await expect(body()).rejects.toThrow('the answer is larger than 32 MiB');
  expect(await Promise.all(closedEarly)).toEqual([true]);
  // A client that kept the connection would leave the wait above unanswered.
}, 20_000);

test('a declared length over the limit is refused before the body comes', async () => {
  // The headers promise a gigabyte, and the body never comes: only the declared length can refuse it.
  handle = (res) => {
    res.writeHead(200, { 'content-length': String(1024 * MiB) });
    res.write('[');
  };
  await expect(body()).rejects.toThrow(AnswerTooLargeError);
});

test('a compressed answer counts what it expands to', async () => {
  const { gzipSync } = jest.requireActual<typeof import('node:zlib')>('node:zlib');
  const packed = gzipSync(bytes(32 * MiB + 1));
  handle = (res) => res.writeHead(200, { 'content-encoding': 'gzip', 'content-length': String(packed.length) }).end(packed);
  await expect(body()).rejects.toThrow(AnswerTooLargeError);
});

test('a screen writes its failure line and keeps its list', async () => {
  handle = streamed(40);
  const lines: string[] = [];
  jest.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line));
  let records = [{ id: 'earlier' }] as unknown as ApiRecord[];
  const lineSet = { success: 'Invoices: ', otherStatus: 'Failed to load invoice details', error: 'Error fetching invoice details: ' };
  const outcome = await recordFetch(7n, listFetch(recordKinds.invoices.endpoint, 'invoices', lineSet, (r) => (records = r)));
  // The server's fault, not the connection's.
  expect(outcome).toEqual({ ok: false, failure: 'answer' });
  expect(lines).toEqual(['Error fetching invoice details: AnswerTooLargeError: the answer is larger than 32 MiB']);
  expect(records).toEqual([{ id: 'earlier' }]);
  jest.restoreAllMocks();
});

describe("Android's path: Expo's fetch, whose body is a stream", () => {
  /** An answer like Expo's: status and headers first, then the body in pieces as OkHttp reads them. */
  function streamingAnswer(total: number, piece: number, headers: Record<string, string> = {}) {
    const seen = { pulled: 0, cancelled: false, wholeBodyAsked: false };
    let sent = 0;
    const body = new ReadableStream<Uint8Array>(
      {
        pull(controller) {
          if (sent >= total) return controller.close();
          const size = Math.min(piece, total - sent);
          sent += size;
          seen.pulled += size;
          controller.enqueue(new Uint8Array(size).fill(0x20));
        },
        cancel() {
          seen.cancelled = true;
        },
      },
      { highWaterMark: 0 },
    );
    const answer = {
      status: 200,
      headers: new Headers({ 'content-type': 'application/json', ...headers }),
      body,
      arrayBuffer: async () => {
        seen.wholeBodyAsked = true;
        return new ArrayBuffer(0);
      },
    };
    return { answer, seen };
  }

  test('40 MiB without a declared length: refused once past 32 MiB, the rest never fetched', async () => {
    const { answer, seen } = streamingAnswer(40 * MiB, 64 * 1024);
    global.fetch = jest.fn(async () => answer) as unknown as typeof fetch;
    await expect(body()).rejects.toThrow(AnswerTooLargeError);
    expect(jest.mocked(expoFetch)).toHaveBeenCalledTimes(1);
    expect(seen.cancelled).toBe(true);
    expect(seen.wholeBodyAsked).toBe(false);
    // Nothing read past the piece that crossed the limit.
    expect(seen.pulled).toBe(32 * MiB + 64 * 1024);
  });

  test('a declared length over the limit: refused before a byte of the body is read', async () => {
    const { answer, seen } = streamingAnswer(40 * MiB, MiB, { 'content-length': String(40 * MiB) });
    global.fetch = jest.fn(async () => answer) as unknown as typeof fetch;
    await expect(body()).rejects.toThrow(AnswerTooLargeError);
    expect(seen).toEqual({ pulled: 0, cancelled: true, wholeBodyAsked: false });
  });

  test('an answer just under the limit, in small pieces, comes back whole', async () => {
    const { answer } = streamingAnswer(32 * MiB, 8 * 1024);
    global.fetch = jest.fn(async () => answer) as unknown as typeof fetch;
    expect((await body()).length).toBe(32 * MiB);
  });
});
