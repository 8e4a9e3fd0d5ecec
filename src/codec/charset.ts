import { decodeLatin1 } from './latin1';
import { decodeUtf8Run } from './utf8';

export { decodeLatin1 };

/** The text of an answer body, by the charset its Content-Type names. Malformed bytes are an error. */
export function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  const slices = decodeBodyInSlices(bytes, contentType, Infinity);
  for (;;) {
    const step = slices.next();
    if (step.done) return step.value;
  }
}

/** Bytes decoded between two chances to give way: a few milliseconds in Hermes on a phone. */
export const SLICE_BYTES = 128 * 1024;

/**
 * The same as decodeBody, a slice of about `sliceBytes` at a time: the generator yields after each, so a
 * long answer can give way to the user interface, and returns the text.
 */
export function* decodeBodyInSlices(
  bytes: Uint8Array,
  contentType: string | null,
  sliceBytes = SLICE_BYTES,
): Generator<void, string, void> {
  const charset = charsetOf(contentType);
  let text = '';
  for (let start = 0; start < bytes.length; ) {
    const end = charset === 'utf-8' ? sequenceEnd(bytes, start, sliceBytes) : Math.min(bytes.length, start + sliceBytes);
    const slice = bytes.subarray(start, end);
    if (charset === 'utf-8') text += decodeUtf8(slice, start);
    else if (charset === 'us-ascii') text += decodeAscii(slice, start);
    else text += decodeLatin1(slice);
    start = end;
    if (start < bytes.length) yield;
  }
  // A byte order mark is allowed before JSON and is not part of it.
  return charset === 'utf-8' && text.charCodeAt(0) === 0xfeff ? text.slice(1) : text;
}

/** How many bytes a sequence with this first byte has; 1 for ASCII and for bytes that start none. */
function sequenceLength(first: number): number {
  if (first >= 0xc2 && first <= 0xdf) return 2;
  if (first >= 0xe0 && first <= 0xef) return 3;
  if (first >= 0xf0 && first <= 0xf4) return 4;
  return 1;
}

/**
 * Where a UTF-8 slice from `start` ends: never inside a sequence, so before the first byte of the one that
 * the cut would split (a slice too short for that takes the whole sequence instead). A cut among stray
 * continuation bytes stays where it is: the bytes before it are decoded first, so the first bad byte is
 * still the one reported.
 */
function sequenceEnd(bytes: Uint8Array, start: number, sliceBytes: number): number {
  const end = Math.min(bytes.length, start + sliceBytes);
  let first = end;
  while (first > start && end - first < 3 && first < bytes.length && (bytes[first]! & 0xc0) === 0x80) first--;
  const length = first < bytes.length ? sequenceLength(bytes[first]!) : 1;
  if (first + length <= end || first === end) return end;
  return first > start ? first : Math.min(bytes.length, first + length);
}

export class MalformedBodyError extends Error {
  override name = 'MalformedBodyError';
}

type Charset = 'utf-8' | 'iso-8859-1' | 'us-ascii';

const LABELS: Record<string, Charset> = {
  'utf-8': 'utf-8',
  utf8: 'utf-8',
  'iso-8859-1': 'iso-8859-1',
  iso_8859_1: 'iso-8859-1',
  'iso_8859-1': 'iso-8859-1',
  'iso_8859-1:1987': 'iso-8859-1',
  latin1: 'iso-8859-1',
  l1: 'iso-8859-1',
  'iso-ir-100': 'iso-8859-1',
  cp819: 'iso-8859-1',
  ibm819: 'iso-8859-1',
  csisolatin1: 'iso-8859-1',
  'us-ascii': 'us-ascii',
  ascii: 'us-ascii',
  'iso646-us': 'us-ascii',
  'ansi_x3.4-1968': 'us-ascii',
  csascii: 'us-ascii',
};

/**
 * The charset parameter of a Content-Type value. No parameter means UTF-8, the encoding of JSON;
 * a name we do not know falls back to Latin-1, which can decode any bytes.
 */
export function charsetOf(contentType: string | null): Charset {
  if (contentType === null) return 'utf-8';
  const params = contentType.split(';').slice(1);
  for (const param of params) {
    const eq = param.indexOf('=');
    if (eq < 0 || param.slice(0, eq).trim().toLowerCase() !== 'charset') continue;
    let value = param.slice(eq + 1).trim();
    if (value.length >= 2 && value.startsWith('"') && value.endsWith('"')) value = value.slice(1, -1);
    return LABELS[value.toLowerCase()] ?? 'iso-8859-1';
  }
  return 'utf-8';
}

function decodeAscii(bytes: Uint8Array, offset = 0): string {
  const bad = bytes.findIndex((b) => b > 0x7f);
  if (bad >= 0) throw new MalformedBodyError(`byte 0x${bytes[bad]!.toString(16)} at ${offset + bad} is not US-ASCII`);
  return decodeLatin1(bytes);
}

/**
 * Well-formed UTF-8 to text, by the platform's fastest strict decoder; malformed bytes are an error that
 * names the first bad byte, counted from `offset`. A byte order mark stays in the text.
 */
export function decodeUtf8(bytes: Uint8Array, offset = 0): string {
  // The fast decoders only say that something is wrong; the careful one says where.
  return decodeUtf8Run(bytes) ?? decodeUtf8Strict(bytes, offset);
}

/** A strict UTF-8 decoder in plain JavaScript: the reference the fast ones are checked against, and the one that finds the bad byte. */
export function decodeUtf8Strict(bytes: Uint8Array, offset = 0): string {
  const parts: string[] = [];
  let units: number[] = [];
  const bad = (at: number): never => {
    throw new MalformedBodyError(`malformed UTF-8 at byte ${offset + at}`);
  };
  for (let i = 0; i < bytes.length; ) {
    const b0 = bytes[i]!;
    let cp: number;
    if (b0 < 0x80) {
      cp = b0;
      i += 1;
    } else {
      let need: number;
      let min: number;
      if (b0 >= 0xc2 && b0 <= 0xdf) {
        need = 1;
        cp = b0 & 0x1f;
        min = 0x80;
      } else if (b0 >= 0xe0 && b0 <= 0xef) {
        need = 2;
        cp = b0 & 0x0f;
        min = 0x800;
      } else if (b0 >= 0xf0 && b0 <= 0xf4) {
        need = 3;
        cp = b0 & 0x07;
        min = 0x10000;
      } else {
        return bad(i);
      }
      for (let k = 1; k <= need; k++) {
        const b = bytes[i + k];
        if (b === undefined || (b & 0xc0) !== 0x80) bad(i);
        cp = (cp << 6) | (b! & 0x3f);
      }
      if (cp < min || cp > 0x10ffff || (cp >= 0xd800 && cp <= 0xdfff)) bad(i);
      i += need + 1;
    }
    if (cp >= 0x10000) {
      cp -= 0x10000;
      units.push(0xd800 + (cp >> 10), 0xdc00 + (cp & 0x3ff));
    } else {
      units.push(cp);
    }
    if (units.length >= 0x4000) {
      parts.push(String.fromCharCode.apply(null, units));
      units = [];
    }
  }
  parts.push(String.fromCharCode.apply(null, units));
  return parts.join('');
}
