import { afterAll, beforeAll, expect, it } from '@jest/globals';
import autocannon from 'autocannon';
import type { AddressInfo } from 'node:net';

import { API_PREFIX } from './http';
import { FORM, startTestServer, type TestServer } from './test_support';

// A bounded run on loopback: 10,000 list requests over 50 connections must all be answered with 200.
// The figures are printed for reading; nothing here judges how fast.
let server: TestServer;
let url: string;

beforeAll(async () => {
  server = await startTestServer();
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  url = `http://127.0.0.1:${(server.app.server.address() as AddressInfo).port}`;
});
afterAll(() => server.close());

const LISTS = [
  'projects_details.php',
  'invoice_details.php',
  'estimate_details.php',
  'proporsal_details.php',
  'contract_details.php',
  'get_tickets.php',
];

it('answers 10,000 list requests at 50 connections without an error', async () => {
  const result = await autocannon({
    url,
    connections: 50,
    amount: 10_000,
    requests: LISTS.map((file) => ({
      method: 'POST' as const,
      path: API_PREFIX + file,
      headers: { authorization: `Bearer ${server.token}`, 'content-type': FORM },
      body: 'client_id=1',
    })),
  });
  process.stdout.write(
    `Load run: ${result.requests.total} requests, ${Math.round(result.requests.average)} req/s on average, ` +
      `p99 latency ${result.latency.p99} ms, ${result.errors} errors, ${result.non2xx} non-2xx\n`,
  );
  expect(result.errors).toBe(0);
  expect(result.timeouts).toBe(0);
  expect(result.non2xx).toBe(0);
  expect(result['2xx']).toBe(10_000);
}, 120_000);
