/** Characters per String.fromCharCode call: far below any engine's limit on the number of arguments. */
const CHUNK = 0x2000;

/** Latin-1 maps each byte to the code point of the same number (not windows-1252's extra letters). */
export function decodeLatin1(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += CHUNK) {
    out += String.fromCharCode.apply(null, bytes.subarray(i, i + CHUNK) as unknown as number[]);
  }
  return out;
}
