import { readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { captureLog } from '../test_support/capture_log';
import { jsonTestSuiteDir, jsonTestSuiteFiles } from '../test_support/json_test_suite';
import { setApiConfigForTests } from '../api/config';
import { recordKinds } from '../records/kinds';
import { setTransportForTests } from '../api/http';
import { recordFetch } from '../api/record_fetch';

const dir = jsonTestSuiteDir();
const files = jsonTestSuiteFiles(dir);
const LINES = { success: 'accepted ', otherStatus: 'failed', error: 'refused: ' };

let server: Server;
let body = Buffer.alloc(0);
const realFetch = global.fetch;
let lines: string[] = [];
const counts = { y: { files: 0, accepted: 0 }, n: { files: 0, refused: 0 }, i: { files: 0, accepted: 0, refused: 0 } };

(dir ? describe : describe.skip)(`the JSON test suite${dir ? '' : ' (not found: set JSON_TEST_SUITE_DIR)'}`, () => {
  beforeAll(async () => {
    server = createServer((_req, res) => res.writeHead(200, { 'content-type': 'application/json' }).end(body));
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    global.fetch = nodeFetch;
    setTransportForTests();
    setApiConfigForTests({ baseUrl: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, token: 'T'.repeat(31) });
    lines = captureLog();
  });
  afterAll(async () => {
    jest.restoreAllMocks();
    global.fetch = realFetch;
    setApiConfigForTests();
    await new Promise((resolve) => server.close(resolve));
    process.stdout.write(`JSON test suite: ${JSON.stringify(counts)}\n`);
  });

  test.each(files)('%s', async (file) => {
    body = readFileSync(path.join(dir!, file));
    lines.length = 0;
    // Any JSON value is taken whole, so the line says only whether the answer could be read.
    await recordFetch(1n, {
      endpoint: recordKinds.projects.endpoint,
      lines: LINES,
      decode: (answer) => answer,
      apply: () => {},
      describeSuccess: () => '',
      copyText: () => '',
    });
    expect(lines).toHaveLength(1);
    const accepted = lines[0] === 'accepted ';
    if (!accepted) expect(lines[0]).toMatch(/^refused: \w*Error: /);
    const kind = file[0] as 'y' | 'n' | 'i';
    counts[kind].files++;
    if (kind === 'y') {
      expect(lines[0]).toBe('accepted ');
      counts.y.accepted++;
    } else if (kind === 'n') {
      expect(accepted).toBe(false);
      counts.n.refused++;
    } else {
      counts.i[accepted ? 'accepted' : 'refused']++;
    }
  });
});
