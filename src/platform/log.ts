import { redact } from './secrets';

/**
 * Plain console lines for developers: no levels, no time stamps. Every line is redacted (./secrets), but
 * callers still never pass the password, the bearer token or an Authorization header on purpose.
 */
export function log(line: string): void {
  console.log(redact(line));
}

/** An error whose message is a whole sentence for people: its text is the message alone, without the name. */
export class PlainMessageError extends Error {}

/** The readable text of anything thrown. */
export function errorText(error: unknown): string {
  if (error instanceof PlainMessageError) return error.message;
  if (error instanceof Error) return error.message ? `${error.name}: ${error.message}` : error.name;
  return String(error);
}
