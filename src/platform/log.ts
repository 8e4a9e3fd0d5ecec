import { redact } from './secrets';

/**
 * Plain console lines for developers: no levels, no time stamps. Every line is redacted (./secrets), but
 * callers still never pass the password, the bearer token or an Authorization header on purpose.
 */
export function log(line: string): void {
  console.log(redact(line));
}

/** The readable text of anything thrown. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message ? `${error.name}: ${error.message}` : error.name;
  return String(error);
}
