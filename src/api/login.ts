import { endpoints } from './endpoints';
import { postForm, type HttpAnswer } from './http';
import { expectObject, member, readIntegerOrNull, readStringOrNull, type JsonValue } from './json';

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

export function decodeLoginAnswer(answer: JsonValue): LoginAnswer {
  const object = expectObject(answer, 'answer');
  return {
    name: readStringOrNull(object, 'name'),
    active: readIntegerOrNull(object, 'active'),
    id: readIntegerOrNull(object, 'id'),
    company: readStringOrNull(object, 'company'),
    profileImage: readStringOrNull(object, 'profile_image'),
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
