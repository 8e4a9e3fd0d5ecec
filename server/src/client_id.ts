// The app writes the session's integer id in plain decimal; anything else is not a client id.
const DECIMAL = /^(0|-?[1-9][0-9]*)$/;
const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

/** The client id of a form value, or null when the value is not a 64-bit decimal integer. */
export function parseClientId(value: string): bigint | null {
  // The length cap keeps BigInt parsing cheap on hostile input; 20 characters hold every int64.
  if (value.length > 20 || !DECIMAL.test(value)) return null;
  const id = BigInt(value);
  return id >= INT64_MIN && id <= INT64_MAX ? id : null;
}
