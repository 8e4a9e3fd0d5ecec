import { decodeLatin1 } from './latin1';

// The phone's engine is Hermes. Up to Expo 56 its TextDecoder was Expo's, written in JavaScript, at several
// times a JSON.parse of the same text; the Hermes of React Native 0.88 (260318099) brings one of its own,
// decoding in native code, and Expo 58 installs none. Which of the two is faster on a phone is not measured
// yet (the bench's Hermes VM has no TextDecoder), so two built-ins still do the work natively: the bytes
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
