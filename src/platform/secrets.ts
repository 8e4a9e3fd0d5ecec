// The one place that keeps secrets out of what the app writes and shows. Every console line, toast and
// dialog passes through `redact`, so no caller can forget it; callers only say which values are secret
// and for how long (the bearer token for the whole run, a typed password while its login runs).
//
// Better still is not to quote a value that may be secret at all (a decode error of the login answer
// names the member and its type, not its value): this catches what comes from elsewhere, such as a
// server that echoes the request. A text without a secret in it comes out exactly as it went in.

const REDACTED = '[redacted]';
/** A run this long of a secret gives it away, even cut short (as a server cuts a long value). */
const TELLING_LENGTH = 8;

const kept = new Map<string, number>();

/** Treats `value` as secret until the returned function is called; a blank value is nothing to hide. */
export function keepSecret(value: string): () => void {
  if (value.trim() === '') return () => {};
  kept.set(value, (kept.get(value) ?? 0) + 1);
  let released = false;
  return () => {
    if (released) return;
    released = true;
    const count = (kept.get(value) ?? 1) - 1;
    if (count > 0) kept.set(value, count);
    else kept.delete(value);
  };
}

/** For tests: forget every secret. */
export function forgetSecretsForTests(): void {
  kept.clear();
}

/**
 * The ways a secret is written where it may come back to us: as typed; form-encoded, as we send it
 * (spaces as "+") and as URLs write it ("%20", with or without !'()* encoded); JSON-escaped, as
 * JavaScript writes it and as PHP does ("\/" and "\u00e9").
 */
export function secretForms(secret: string): string[] {
  const json = JSON.stringify(secret).slice(1, -1);
  const php = json
    .replace(/\//g, '\\/')
    .replace(/[\u0080-\uffff]/g, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`);
  const uri = encodeURIComponent(secret);
  const strict = uri.replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);
  return [...new Set([secret, strict.replace(/%20/g, '+'), strict, uri.replace(/%20/g, '+'), uri, json, php])];
}

const WORD = /[\p{L}\p{N}_]/u;
const isWordChar = (c: string | undefined) => c !== undefined && WORD.test(c);

/**
 * The text with every telling piece of a secret replaced by "[redacted]": any of its forms whole, or a
 * run of at least 8 characters from the start of one. A form shorter than that counts only as a whole
 * word, so the password "e" is not found in "Network", but it is the last word of "wrong password: e".
 * `more` adds secrets for this call alone.
 */
export function redact(text: string, more: readonly string[] = []): string {
  const secrets = [...kept.keys(), ...more.filter((s) => s.trim() !== '')];
  if (secrets.length === 0 || text === '') return text;
  const ranges: [number, number][] = [];
  for (const secret of secrets) {
    for (const form of secretForms(secret)) {
      const probe = form.slice(0, TELLING_LENGTH);
      for (let at = text.indexOf(probe); at >= 0; at = text.indexOf(probe, at + 1)) {
        let length = probe.length;
        while (length < form.length && text[at + length] === form[length]) length++;
        const short = length < TELLING_LENGTH;
        if (short && isWordChar(form[0]) && isWordChar(text[at - 1])) continue;
        if (short && isWordChar(form[form.length - 1]) && isWordChar(text[at + length])) continue;
        ranges.push([at, at + length]);
      }
    }
  }
  if (ranges.length === 0) return text;
  ranges.sort((a, b) => a[0] - b[0]);
  let shown = '';
  let from = 0;
  for (const [start, end] of ranges) {
    if (start >= from) shown += text.slice(from, start) + REDACTED;
    from = Math.max(from, end);
  }
  return shown + text.slice(from);
}
