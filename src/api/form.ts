/**
 * The HTML form encoding (application/x-www-form-urlencoded) of name/value pairs, in the order given:
 * UTF-8 bytes, letters, digits and `*-._` kept, a space as `+`, every other byte as `%XX`.
 */
export function encodeForm(fields: readonly (readonly [string, string])[]): string {
  return fields.map(([name, value]) => `${encodeComponent(name)}=${encodeComponent(value)}`).join('&');
}

export function encodeComponent(text: string): string {
  // encodeURIComponent gives the UTF-8 percent-encoding but keeps a few more characters than forms do.
  return encodeURIComponent(wellFormed(text))
    .replace(/[!'()~]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

/** A lone surrogate becomes U+FFFD, as browsers encode it, instead of making encodeURIComponent throw. */
function wellFormed(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c >= 0xd800 && c <= 0xdbff) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        out += text[i]! + text[i + 1]!;
        i++;
        continue;
      }
      out += '\uFFFD';
    } else if (c >= 0xdc00 && c <= 0xdfff) {
      out += '\uFFFD';
    } else {
      out += text[i]!;
    }
  }
  return out;
}
