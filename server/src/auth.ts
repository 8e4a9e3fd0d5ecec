import { timingSafeEqual } from 'node:crypto';

/** A check of the Authorization header against "Bearer <token>", in constant time. */
export function bearerCheck(token: string): (header: string | undefined) => boolean {
  const expected = Buffer.from(`Bearer ${token}`, 'utf8');
  return (header) => {
    if (typeof header !== 'string') return false;
    const given = Buffer.from(header, 'utf8');
    // The token's length is public (31), so only the comparison of equal lengths must not leak.
    return given.length === expected.length && timingSafeEqual(given, expected);
  };
}
