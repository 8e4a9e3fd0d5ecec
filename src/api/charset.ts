/** The text of an answer body, by the charset its Content-Type names. Malformed bytes are an error. */
export function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  switch (charsetOf(contentType)) {
    case 'utf-8':
      return decodeUtf8(bytes);
    case 'us-ascii':
      return decodeAscii(bytes);
    case 'iso-8859-1':
      return decodeLatin1(bytes);
  }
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

/** Latin-1 maps each byte to the code point of the same number (not windows-1252's extra letters). */
export function decodeLatin1(bytes: Uint8Array): string {
  let out = '';
  const CHUNK = 0x8000;
  for (let i = 0; i < bytes.length; i += CHUNK) {
    out += String.fromCharCode.apply(null, bytes.subarray(i, i + CHUNK) as unknown as number[]);
  }
  return out;
}

function decodeAscii(bytes: Uint8Array): string {
  const bad = bytes.findIndex((b) => b > 0x7f);
  if (bad >= 0) throw new MalformedBodyError(`byte 0x${bytes[bad]!.toString(16)} at ${bad} is not US-ASCII`);
  return decodeLatin1(bytes);
}

type Decoder = { decode(input: Uint8Array): unknown };

let nativeDecoder: Decoder | null | undefined;

function platformDecoder(): Decoder | null {
  if (nativeDecoder === undefined) {
    try {
      // ignoreBOM keeps a byte order mark in the text, so both paths drop it the same way below.
      nativeDecoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
      if (nativeDecoder.decode(new Uint8Array([0x68, 0xc3, 0xa9])) !== 'hé') nativeDecoder = null;
    } catch {
      nativeDecoder = null;
    }
  }
  return nativeDecoder;
}

export function decodeUtf8(bytes: Uint8Array, useNative = true): string {
  const native = useNative ? platformDecoder() : null;
  let text: string;
  if (native) {
    try {
      text = native.decode(bytes) as string;
    } catch {
      // The platform's message names no position; ours does.
      text = decodeUtf8Strict(bytes);
    }
  } else {
    text = decodeUtf8Strict(bytes);
  }
  // A byte order mark is allowed before JSON and is not part of it.
  return text.charCodeAt(0) === 0xfeff ? text.slice(1) : text;
}

/** A strict UTF-8 decoder for engines without a usable TextDecoder. */
export function decodeUtf8Strict(bytes: Uint8Array): string {
  const parts: string[] = [];
  let units: number[] = [];
  const bad = (at: number): never => {
    throw new MalformedBodyError(`malformed UTF-8 at byte ${at}`);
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
