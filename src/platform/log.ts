/**
 * Plain console lines for developers: no levels, no time stamps.
 * Never pass the password, the bearer token or an Authorization header here.
 */
export function log(line: string): void {
  console.log(line);
}

/** The readable text of anything thrown. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message ? `${error.name}: ${error.message}` : error.name;
  return String(error);
}

/** The text with every occurrence of a secret taken out; blank secrets leave it as it is. */
export function withoutSecret(text: string, secret: string): string {
  return secret.trim() === '' ? text : text.split(secret).join('[redacted]');
}
