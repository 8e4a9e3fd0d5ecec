import type { FetchedAnswer } from './http_fetch_types';

/**
 * The body of an answer, refused with `tooLarge()` as soon as it is known to be longer than `limit` bytes:
 * by a declared length before anything is read, or while it streams in; then the rest is not fetched.
 * A platform without a body stream gives the body whole, and it is refused only after.
 */
export async function readBoundedBody(answer: FetchedAnswer, limit: number, tooLarge: () => Error): Promise<Uint8Array> {
  const reader = answer.body?.getReader();
  if (reader === undefined) {
    const whole = new Uint8Array(await answer.arrayBuffer());
    if (whole.length > limit) throw tooLarge();
    return whole;
  }
  const refuse = (): never => {
    void reader.cancel().catch(() => undefined);
    throw tooLarge();
  };
  // A declared length counts the bytes as sent, compressed or not; only an uncompressed one is the body's.
  // (Android's client takes both headers away when it unpacks a body for us.)
  const declared = answer.headers.get('content-encoding') === null ? Number(answer.headers.get('content-length')) : NaN;
  if (declared > limit) refuse();
  const chunks: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    total += value.length;
    if (total > limit) refuse();
    chunks.push(value);
  }
  if (chunks.length === 1) return chunks[0]!;
  const body = new Uint8Array(total);
  let at = 0;
  for (const chunk of chunks) {
    body.set(chunk, at);
    at += chunk.length;
  }
  return body;
}
