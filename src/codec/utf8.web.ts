// Browsers decode UTF-8 natively, and strictly with `fatal`. A byte order mark is kept in the text
// (ignoreBOM), so that every platform drops it the same way, in charset.ts.
let decoder: TextDecoder | undefined;

/** The text of complete UTF-8 sequences; undefined when the bytes are not well-formed UTF-8. */
export function decodeUtf8Run(bytes: Uint8Array): string | undefined {
  decoder ??= new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
  try {
    return decoder.decode(bytes);
  } catch {
    return undefined;
  }
}
