import { endpoints } from './endpoints';
import { postForm, type HttpAnswer } from './http';
import { expectObject, kindOf, member, readIntegerOrNull, readStringOrNull, textForm, type JsonValue } from './json';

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

/**
 * Maps a login answer to its outcome. `body` reads and parses the answer; it is called only for the statuses
 * whose answer the client sees (200, 400, 401, 403). A body of the wrong shape rejects with its decode error.
 */
export async function loginOutcome(status: number, body: () => Promise<JsonValue>): Promise<LoginOutcome> {
  if (status === 200) return { kind: 'signedIn', session: decodeLoginAnswer(await body()) };
  const prefix = REFUSAL_PREFIXES[status];
  if (prefix !== undefined) {
    return { kind: 'failed', toast: prefix + textForm(member(expectObject(await body(), 'answer', kindOf), 'message')) };
  }
  if (status >= 401 && status <= 499) return { kind: 'failed', toast: `API Error: ${status}` };
  return { kind: 'failed', toast: `API Error contact administrator: ${status}`, logLine: String(status) };
}
