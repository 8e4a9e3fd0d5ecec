// For the load runs: a client as the app is one, signing in and listing in a loop, timing each answer.
import { request } from 'node:http';
import { API_PREFIX } from './http';

export type NormalClient = { port: number; token: string; email: string; password: string; clientId: number };

/** Milliseconds to the whole answer, with its status; a request without an answer in 30 s (the app's limit) or that fails has none. */
type Timed = { ms: number; status: number } | { ms: number; error: string };

/** One POST on a connection of its own, as the app sends each request. */
function post({ port, token }: NormalClient, file: string, fields: Record<string, string>): Promise<Timed> {
  const body = new URLSearchParams(fields).toString();
  const started = performance.now();
  return new Promise((resolve) => {
    const sent = request(
      {
        host: '127.0.0.1',
        port,
        method: 'POST',
        path: API_PREFIX + file,
        agent: false,
        timeout: 30_000,
        headers: {
          authorization: `Bearer ${token}`,
          'content-type': 'application/x-www-form-urlencoded; charset=utf-8',
          'content-length': Buffer.byteLength(body),
        },
      },
      (answer) => {
        answer.resume();
        answer.once('end', () => resolve({ ms: performance.now() - started, status: answer.statusCode ?? 0 }));
        answer.once('error', (error) => resolve({ ms: performance.now() - started, error: error.message }));
      },
    );
    sent.once('timeout', () => sent.destroy(new Error('no answer within 30 s')));
    sent.once('error', (error) => resolve({ ms: performance.now() - started, error: error.message }));
    sent.end(body);
  });
}

export type Round = {
  /** Milliseconds of each sign-in and each list answered 200. */
  signIns: number[];
  lists: number[];
  /** Requests sent, and those not answered 200 (refused, failed, or no answer in 30 s). */
  asked: number;
  failed: number;
  /** What the failures were, by status or error text. */
  failures: Record<string, number>;
};

/** Signs in and lists, one after the other, `rounds` times or until `untilMs` has passed. */
export async function signInAndList(client: NormalClient, rounds: number, untilMs: number): Promise<Round> {
  const result: Round = { signIns: [], lists: [], asked: 0, failed: 0, failures: {} };
  const deadline = performance.now() + untilMs;
  const record = (timed: Timed, into: number[]) => {
    result.asked++;
    if ('status' in timed && timed.status === 200) return into.push(timed.ms);
    result.failed++;
    const what = 'status' in timed ? String(timed.status) : timed.error;
    result.failures[what] = (result.failures[what] ?? 0) + 1;
  };
  for (let n = 0; n < rounds && performance.now() < deadline; n++) {
    record(await post(client, 'login_api.php', { email: client.email, password: client.password }), result.signIns);
    record(await post(client, 'invoice_details.php', { client_id: String(client.clientId) }), result.lists);
  }
  return result;
}
