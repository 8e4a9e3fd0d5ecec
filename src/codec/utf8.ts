import { decodeLatin1 } from './latin1';

// The phone's engine is Hermes. Two built-ins decode natively and strictly; Hermes' own TextDecoder is native
// too, but no phone has timed it against them yet (the bench's Hermes VM has none). The bytes
// become one character each (Latin-1, which any bytes are), escape() writes every character above 0x7F as
// %XX, and decodeURIComponent reads those as UTF-8, strictly: a malformed sequence, an overlong form, a
// surrogate or a code point above U+10FFFF is a URIError. ASCII goes through both untouched.

/** The text of complete UTF-8 sequences; undefined when the bytes are not well-formed UTF-8. */
export function decodeUtf8Run(bytes: Uint8Array): string | undefined {
  try {
    return decodeURIComponent(escape(decodeLatin1(bytes)));
  } catch {
    return undefined;
  }
}
