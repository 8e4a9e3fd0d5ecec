import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';
import { concurrencyLimit } from './concurrency';

// Stored as "scrypt$N$r$p$salt$key" (base64), so the cost can rise later without breaking old hashes.
const COST = { N: 2 ** 15, r: 8, p: 1 };
const KEY_BYTES = 32;
const SALT_BYTES = 16;

// scrypt runs on libuv's worker pool (4 threads unless UV_THREADPOOL_SIZE says otherwise), which also reads
// the web build's files for every static answer. Half the pool at most goes to scrypt, so a flood of
// sign-ins waits in its own line here instead of in front of everything else.
const POOL_THREADS = Number(process.env.UV_THREADPOOL_SIZE) || 4;
export const SCRYPT_AT_ONCE = Math.max(1, Math.floor(POOL_THREADS / 2));
const scryptTurn = concurrencyLimit(SCRYPT_AT_ONCE);

/** The derived key, or null when `wanted` says at its turn that nobody waits for it any more. */
function derive(
  password: string,
  salt: Buffer,
  options: ScryptOptions,
  length: number,
  wanted: () => boolean = () => true,
): Promise<Buffer | null> {
  // scrypt needs 128 * N * r bytes; the default cap (32 MiB) is exactly too small for N = 2^15.
  const maxmem = 256 * (options.N ?? 0) * (options.r ?? 0);
  return scryptTurn(
    () =>
      new Promise<Buffer | null>((resolve, reject) => {
        if (!wanted()) return resolve(null);
        scrypt(password, salt, length, { ...options, maxmem }, (error, key) => (error ? reject(error) : resolve(key)));
      }),
  );
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(SALT_BYTES);
  const key = (await derive(password, salt, COST, KEY_BYTES)) as Buffer;
  return ['scrypt', COST.N, COST.r, COST.p, salt.toString('base64'), key.toString('base64')].join('$');
}

type Parsed = { options: ScryptOptions; salt: Buffer; key: Buffer };

function parseHash(stored: string): Parsed | null {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return null;
  const [N, r, p] = parts.slice(1, 4).map(Number);
  const salt = Buffer.from(parts[4] ?? '', 'base64');
  const key = Buffer.from(parts[5] ?? '', 'base64');
  // Bounds keep a damaged row from asking for gigabytes of memory.
  const sane =
    N !== undefined && r !== undefined && p !== undefined &&
    Number.isInteger(Math.log2(N)) && N >= 2 ** 10 && N <= 2 ** 20 &&
    Number.isInteger(r) && r >= 1 && r <= 32 && Number.isInteger(p) && p >= 1 && p <= 16 &&
    salt.length >= 8 && key.length >= 16;
  return sane ? { options: { N, r, p }, salt, key } : null;
}

/**
 * True when the password matches the stored hash. `wanted` is asked when the computation's turn comes:
 * a sign-in whose client has gone away costs no scrypt run and counts as no match.
 */
export async function verifyPassword(password: string, stored: string, wanted?: () => boolean): Promise<boolean> {
  const parsed = parseHash(stored);
  if (parsed === null) return false;
  const key = await derive(password, parsed.salt, parsed.options, parsed.key.length, wanted);
  return key !== null && timingSafeEqual(key, parsed.key);
}
