import { redact } from '../platform/secrets';
import { endpoints } from './endpoints';
import { postForm, type HttpAnswer } from './http';
import { expectObject, kindOf, member, readIntegerOrNull, readStringOrNull, textForm, type JsonValue } from '../codec/json';

/** The login answer, checked whole before anything of it is stored. A missing member counts as null. */
export type LoginAnswer = {
  name: string | null;
  active: bigint | null;
  id: bigint | null;
  company: string | null;
  profileImage: string | null;
  /** Shown to the client; any JSON value. */
  message: JsonValue | undefined;
};

// The answer to a login may echo what was sent, password included: its errors name a member and the kind
// of value found there, never the value.
export function decodeLoginAnswer(answer: JsonValue): LoginAnswer {
  const object = expectObject(answer, 'answer', kindOf);
  return {
    name: readStringOrNull(object, 'name', kindOf),
    active: readIntegerOrNull(object, 'active', kindOf),
    id: readIntegerOrNull(object, 'id', kindOf),
    company: readStringOrNull(object, 'company', kindOf),
    profileImage: readStringOrNull(object, 'profile_image', kindOf),
    message: member(object, 'message'),
  };
}

/** The email and password exactly as typed, never trimmed. */
export function postLogin(email: string, password: string): Promise<HttpAnswer> {
  return postForm(endpoints.login, [
    ['email', email],
    ['password', password],
  ]);
}

const REFUSAL_PREFIXES: Readonly<Record<number, string>> = {
  400: 'Error: ',
  401: "Error. You don't have permission to access this resource. Please check your credentials or contact the administrator.: ",
  403: "Error. You're not allowed to perform this action. Please contact the administrator for assistance.: ",
};

/** What a login answer means to the form: a session to store, or a text for the client and maybe a console line. */
export type LoginOutcome =
  | { kind: 'signedIn'; session: LoginAnswer }
  | { kind: 'failed'; toast: string; logLine?: string };

/** The most of a server's message a toast shows: a page-long message is the server's fault, not the client's. */
export const MAX_MESSAGE_CHARS = 200;

/**
 * A server's "message" as a toast shows it: its text form, with any secret in it taken out first (so the
 * cut never leaves a piece of one too short to be recognised), then cut to 200 characters.
 */
export function serverMessage(message: JsonValue | undefined): string {
  const text = redact(textForm(message));
  const chars = Array.from(text);
  return chars.length > MAX_MESSAGE_CHARS ? `${chars.slice(0, MAX_MESSAGE_CHARS).join('')}…` : text;
}

const plural = (n: number, unit: string) => `${n} ${unit}${n === 1 ? '' : 's'}`;

/** How long a wait reads: seconds under a minute, whole minutes (rounded up) under an hour, then hours. */
function waitText(seconds: number): string {
  if (seconds < 60) return plural(seconds, 'second');
  const minutes = Math.ceil(seconds / 60);
  if (minutes < 60) return plural(minutes, 'minute');
  const hours = Math.floor(minutes / 60);
  const rest = minutes % 60;
  if (hours >= 48) return plural(Math.ceil(minutes / 1440), 'day');
  return rest === 0 ? plural(hours, 'hour') : `${plural(hours, 'hour')} and ${plural(rest, 'minute')}`;
}

/**
 * The toast of a 429: what happened, and when to try again as the Retry-After header says (a number of
 * seconds or an HTTP date). Without a header we can read, it says only to wait.
 */
export function tooManySignInsText(retryAfter: string | null, now: number = Date.now()): string {
  const lead = 'Too many failed sign-ins.';
  const value = retryAfter?.trim() ?? '';
  let seconds: number | undefined;
  if (/^\d+$/.test(value)) seconds = Number(value);
  else if (/[a-z]/i.test(value) && !Number.isNaN(Date.parse(value))) seconds = Math.max(0, Math.ceil((Date.parse(value) - now) / 1000));
  if (seconds === undefined || !Number.isSafeInteger(seconds)) return `${lead} Wait a while, then try again.`;
  if (seconds === 0) return `${lead} Try again now.`;
  return `${lead} Try again in ${waitText(seconds)}.`;
}

/**
 * Maps a login answer to its outcome. `body` reads and parses the answer; it is called only for the statuses
 * whose answer the client sees (200, 400, 401, 403). A body of the wrong shape rejects with its decode error.
 * `retryAfter` is the answer's Retry-After header, read for a 429.
 */
export async function loginOutcome(
  status: number,
  body: () => Promise<JsonValue>,
  retryAfter: string | null = null,
  now: number = Date.now(),
): Promise<LoginOutcome> {
  if (status === 200) return { kind: 'signedIn', session: decodeLoginAnswer(await body()) };
  const prefix = REFUSAL_PREFIXES[status];
  if (prefix !== undefined) {
    return { kind: 'failed', toast: prefix + serverMessage(member(expectObject(await body(), 'answer', kindOf), 'message')) };
  }
  if (status === 429) return { kind: 'failed', toast: tooManySignInsText(retryAfter, now) };
  if (status >= 401 && status <= 499) return { kind: 'failed', toast: `API Error: ${status}` };
  return { kind: 'failed', toast: `API Error contact administrator: ${status}`, logLine: String(status) };
}
