// The one place that keeps secrets out of what the app writes and shows. Every console line, toast and
// dialog passes through `redact`, so no caller can forget it; callers only say which values are secret
// and for how long (the bearer token for the whole run, a typed password while its login runs).
//
// Better still is not to quote a value that may be secret at all (a decode error of the login answer
// names the member and its type, not its value): this catches what comes from elsewhere, such as a
// server that echoes the request. A text without a secret in it comes out exactly as it went in.
//
// A secret may come back spelt in many ways, so both the text and the secret are brought to one
// spelling before they are compared: escapes decoded (%XX in any case, HTML character references, JSON
// and PHP backslash escapes, each up to three layers deep), letter case folded, line breaks dropped and
// blanks and "+" taken as one blank. The base64 (standard and URL-safe, at any of the three offsets it
// may start at, as in "Basic user:pass") and hex spellings of the secret's bytes are looked for too.
//
// A secret shorter than 6 characters cannot be told from ordinary words and numbers (a password "1" in
// "User ID: 1"), so it is looked for only as the value of a password field, in a form body or in JSON.

const REDACTED = '[redacted]';
/** Shorter secrets are not looked for in free text. */
const SHORTEST_SEARCHED = 6;
/** A run this long of a secret gives it away, wherever in the secret it starts. */
const TELLING_LENGTH = 8;
/** How many layers of escapes are undone: enough for a value escaped for a form, then JSON, then HTML. */
const DECODE_LAYERS = 3;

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

// ---- One spelling -------------------------------------------------------------------------------------

/** A text brought to one spelling, and for each of its UTF-16 units the range of the original it came from. */
type Spelling = { text: string; from: number[]; to: number[] };

// Tried only where a "%", "&" or "\\" stands (found with indexOf): a regular expression that scans a
// megabyte for its first character is slow in Hermes.
const ESCAPE = /(?:%[0-9a-f]{2})+|&#x[0-9a-f]{1,6};?|&#[0-9]{1,7};?|&[a-z][a-z0-9]{1,31};|\\(?:u[0-9a-f]{4}|x[0-9a-f]{2}|["\\/'bfnrt])/iy;
const ESCAPE_STARTS = ['%', '&', '\\'];

// The named references a server writes: htmlspecialchars' five, and the Latin-1 letters and signs that
// htmlentities writes. Any other character comes as a numeric reference, which is decoded whatever it is.
const LATIN1_NAMES =
  'nbsp iexcl cent pound curren yen brvbar sect uml copy ordf laquo not shy reg macr deg plusmn sup2 sup3 acute ' +
  'micro para middot cedil sup1 ordm raquo frac14 frac12 frac34 iquest Agrave Aacute Acirc Atilde Auml Aring AElig ' +
  'Ccedil Egrave Eacute Ecirc Euml Igrave Iacute Icirc Iuml ETH Ntilde Ograve Oacute Ocirc Otilde Ouml times Oslash ' +
  'Ugrave Uacute Ucirc Uuml Yacute THORN szlig agrave aacute acirc atilde auml aring aelig ccedil egrave eacute ecirc ' +
  'euml igrave iacute icirc iuml eth ntilde ograve oacute ocirc otilde ouml divide oslash ugrave uacute ucirc uuml ' +
  'yacute thorn yuml';
const ENTITIES = new Map<string, string>([
  ['amp', '&'],
  ['lt', '<'],
  ['gt', '>'],
  ['quot', '"'],
  ['apos', "'"],
  ['euro', '€'],
  ...LATIN1_NAMES.split(' ').map((name, i) => [name, String.fromCharCode(0xa0 + i)] as [string, string]),
]);

const JSON_ESCAPES: Record<string, string> = { b: '\b', f: '\f', n: '\n', r: '\r', t: '\t' };

/** One escape's text, in pieces: each piece is what some of the escape's characters stand for. */
type Piece = { text: string; start: number; end: number };

function codePoint(value: number, start: number, end: number, raw: string): Piece[] {
  const text = value <= 0x10ffff && !(value >= 0xd800 && value <= 0xdfff) ? String.fromCodePoint(value) : raw;
  return [{ text, start, end }];
}

/**
 * A run of %XX escapes as the bytes they are: UTF-8 where the bytes are UTF-8, each other byte as the
 * Latin-1 character of its number. Each character keeps the place of its own escapes.
 */
function percentRun(run: string, at: number): Piece[] {
  const bytes: number[] = [];
  for (let i = 0; i < run.length; i += 3) bytes.push(parseInt(run.slice(i + 1, i + 3), 16));
  const pieces: Piece[] = [];
  for (let i = 0; i < bytes.length; ) {
    const lead = bytes[i]!;
    const size = lead >= 0xf0 && lead <= 0xf4 ? 4 : lead >= 0xe0 ? (lead <= 0xef ? 3 : 0) : lead >= 0xc2 ? 2 : 1;
    let value = size === 1 || size === 0 ? lead : lead & (0xff >> (size + 1));
    let ok = size > 1 && i + size <= bytes.length;
    for (let k = 1; ok && k < size; k++) {
      const next = bytes[i + k]!;
      if ((next & 0xc0) !== 0x80) ok = false;
      value = (value << 6) | (next & 0x3f);
    }
    if (value > 0x10ffff) ok = false;
    const length = ok ? size : 1;
    const text = ok ? String.fromCodePoint(value) : String.fromCharCode(lead);
    pieces.push({ text, start: at + i * 3, end: at + (i + length) * 3 });
    i += length;
  }
  return pieces;
}

function escapePieces(match: string, at: number): Piece[] {
  const end = at + match.length;
  const first = match[0];
  if (first === '%') return percentRun(match, at);
  if (first === '&') {
    if (match[1] === '#') {
      const hex = match[2] === 'x' || match[2] === 'X';
      const digits = match.slice(hex ? 3 : 2).replace(';', '');
      return codePoint(parseInt(digits, hex ? 16 : 10), at, end, match);
    }
    const name = match.slice(1, -1);
    const text = ENTITIES.get(name) ?? ENTITIES.get(name.toLowerCase());
    return [{ text: text ?? match, start: at, end }];
  }
  const kind = match[1]!;
  if (kind === 'u' || kind === 'U') return [{ text: String.fromCharCode(parseInt(match.slice(2), 16)), start: at, end }];
  if (kind === 'x' || kind === 'X') return [{ text: String.fromCharCode(parseInt(match.slice(2), 16)), start: at, end }];
  return [{ text: JSON_ESCAPES[kind] ?? kind, start: at, end }];
}

/** The escapes of `s`, left to right. */
function escapesIn(s: string): { at: number; match: string }[] {
  const found: { at: number; match: string }[] = [];
  const next = ESCAPE_STARTS.map((c) => s.indexOf(c));
  for (;;) {
    // The nearest of the three marks; each kind is looked up again only once it has been used.
    let kind = -1;
    for (let k = 0; k < next.length; k++) if (next[k]! >= 0 && (kind < 0 || next[k]! < next[kind]!)) kind = k;
    if (kind < 0) return found;
    const at = next[kind]!;
    ESCAPE.lastIndex = at;
    const m = ESCAPE.exec(s);
    const free = m === null ? at + 1 : at + m[0].length;
    if (m !== null) found.push({ at, match: m[0] });
    for (let k = 0; k < next.length; k++) if (next[k]! >= 0 && next[k]! < free) next[k] = s.indexOf(ESCAPE_STARTS[k]!, free);
  }
}

/** Lower case, "ß" as "ss" (so that "SS" matches it), a final sigma as any sigma. */
function fold(s: string): string {
  let folded = s.toLowerCase();
  if (folded.includes('ß')) folded = folded.replace(/ß/g, 'ss');
  if (folded.includes('ς')) folded = folded.replace(/ς/g, 'σ');
  return folded;
}

// Line breaks are dropped (a server may break a line anywhere); blanks, and the "+" a form writes for a
// blank, are one blank. Other Unicode spaces stand for themselves: they are not how a blank comes back.
const LINE_BREAKS = ['\r', '\n'];
const BLANKS = [' ', '\t', '\u00a0', '+'];
const BLANK_SET = new Set(BLANKS);
const LINE_BREAK_SET = new Set(LINE_BREAKS);
const LINE_BREAK_RUN = /[\r\n]+/g;
const BLANK_RUN = /[ \t\u00a0+]+/g;

/** The text in one spelling, without the places: the quick look that finds whether there is anything to hide. */
function spelt(text: string): string {
  let s = text;
  for (let layer = 0; layer < DECODE_LAYERS; layer++) {
    const escapes = escapesIn(s);
    if (escapes.length === 0) break;
    const parts: string[] = [];
    let last = 0;
    for (const { at, match } of escapes) {
      parts.push(s.slice(last, at));
      for (const piece of escapePieces(match, at)) parts.push(piece.text);
      last = at + match.length;
    }
    parts.push(s.slice(last));
    s = parts.join('');
  }
  s = fold(s);
  // Each replacement only where it has work: a scan by a regular expression costs more than a few indexOf.
  if (LINE_BREAKS.some((c) => s.includes(c))) s = s.replace(LINE_BREAK_RUN, '');
  if (s.includes('  ') || BLANKS.some((c) => c !== ' ' && s.includes(c))) s = s.replace(BLANK_RUN, ' ');
  return s;
}

/** The same spelling as `spelt`, with the place in `text` of every unit. */
function speltWithPlaces(text: string): Spelling {
  let current: Spelling = { text, from: [], to: [] };
  for (let i = 0; i < text.length; i++) {
    current.from.push(i);
    current.to.push(i + 1);
  }
  for (let layer = 0; layer < DECODE_LAYERS; layer++) {
    const s = current.text;
    const escapes = escapesIn(s);
    if (escapes.length === 0) break;
    const next: Spelling = { text: '', from: [], to: [] };
    const parts: string[] = [];
    const keep = (start: number, end: number) => {
      parts.push(s.slice(start, end));
      for (let i = start; i < end; i++) {
        next.from.push(current.from[i]!);
        next.to.push(current.to[i]!);
      }
    };
    let last = 0;
    for (const { at, match } of escapes) {
      keep(last, at);
      for (const piece of escapePieces(match, at)) {
        parts.push(piece.text);
        for (let k = 0; k < piece.text.length; k++) {
          next.from.push(current.from[piece.start]!);
          next.to.push(current.to[piece.end - 1]!);
        }
      }
      last = at + match.length;
    }
    keep(last, s.length);
    next.text = parts.join('');
    current = next;
  }
  // Fold, drop line breaks and make each run of blanks one blank, code point by code point.
  const out: Spelling = { text: '', from: [], to: [] };
  const parts: string[] = [];
  let inBlanks = false;
  const s = current.text;
  for (let i = 0; i < s.length; ) {
    const width = s.codePointAt(i)! > 0xffff ? 2 : 1;
    const c = s.slice(i, i + width);
    const from = current.from[i]!;
    const to = current.to[i + width - 1]!;
    i += width;
    if (LINE_BREAK_SET.has(c)) continue;
    if (BLANK_SET.has(c)) {
      if (inBlanks) {
        out.to[out.to.length - 1] = to;
        continue;
      }
      inBlanks = true;
      parts.push(' ');
      out.from.push(from);
      out.to.push(to);
      continue;
    }
    inBlanks = false;
    const folded = fold(c);
    parts.push(folded);
    for (let k = 0; k < folded.length; k++) {
      out.from.push(from);
      out.to.push(to);
    }
  }
  out.text = parts.join('');
  return out;
}

// ---- The spellings of a secret ------------------------------------------------------------------------

/** One spelling of a secret to look for: any run of `window` of its units, found through its anchors. */
type Form = { text: string; window: number; anchors: { at: number; text: string }[] };
type Prepared = { forms: Form[]; short: string | undefined };

function utf8(s: string): number[] {
  const bytes: number[] = [];
  for (const c of s) {
    const cp = c.codePointAt(0)!;
    if (cp < 0x80) bytes.push(cp);
    else if (cp < 0x800) bytes.push(0xc0 | (cp >> 6), 0x80 | (cp & 63));
    else if (cp < 0x10000) bytes.push(0xe0 | (cp >> 12), 0x80 | ((cp >> 6) & 63), 0x80 | (cp & 63));
    else bytes.push(0xf0 | (cp >> 18), 0x80 | ((cp >> 12) & 63), 0x80 | ((cp >> 6) & 63), 0x80 | (cp & 63));
  }
  return bytes;
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

function base64(bytes: readonly number[]): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const n = (bytes[i]! << 16) | ((bytes[i + 1] ?? 0) << 8) | (bytes[i + 2] ?? 0);
    out += BASE64[n >> 18]! + BASE64[(n >> 12) & 63]! + BASE64[(n >> 6) & 63]! + BASE64[n & 63]!;
  }
  return out;
}

/**
 * The base64 characters that the secret's bytes alone decide, when its first byte falls at `offset` (0 to 2)
 * of a group of three: what any base64 text holding the secret at that offset has in it, whatever comes
 * before and after (an email and a colon, for "Basic user:pass").
 */
function base64Core(bytes: readonly number[], offset: number): string {
  const total = offset + bytes.length;
  const rest = total % 3;
  const end = 4 * Math.floor(total / 3) + rest;
  return base64([...new Array<number>(offset).fill(0), ...bytes]).slice([0, 2, 3][offset], end);
}

/** A run of `window` of `text` anywhere holds one of these blocks, each `ceil(window / 2)` long. */
function form(text: string, window: number): Form | undefined {
  if (text.length < SHORTEST_SEARCHED) return undefined;
  const size = Math.floor((Math.min(window, text.length) + 1) / 2);
  const anchors: Form['anchors'] = [];
  for (let at = 0; at + size <= text.length; at += size) anchors.push({ at, text: text.slice(at, at + size) });
  return { text, window: Math.min(window, text.length), anchors };
}

/** A spelling looked for only whole, as the bytes of a whole secret come out: its start is its one anchor. */
function wholeForm(text: string): Form | undefined {
  if (text.length < SHORTEST_SEARCHED) return undefined;
  return { text, window: text.length, anchors: [{ at: 0, text: text.slice(0, TELLING_LENGTH) }] };
}

const prepared = new Map<string, Prepared>();

function prepare(secret: string): Prepared {
  const known = prepared.get(secret);
  if (known) return known;
  const plain = spelt(secret);
  let result: Prepared;
  if (plain.length < SHORTEST_SEARCHED) {
    result = { forms: [], short: secret };
  } else {
    const bytes = utf8(secret);
    const candidates: (Form | undefined)[] = [
      // Any run of 8 of it, as typed or in any escaped or cased spelling.
      form(plain, TELLING_LENGTH),
      // Blanks are where a line may be broken: the secret with its blanks taken out is a spelling too.
      plain.includes(' ') ? form(plain.replace(/ /g, ''), TELLING_LENGTH) : undefined,
      // Its bytes in hex and in base64, whole.
      wholeForm(bytes.map((b) => b.toString(16).padStart(2, '0')).join('')),
    ];
    for (let offset = 0; offset < 3; offset++) {
      const core = base64Core(bytes, offset);
      candidates.push(wholeForm(spelt(core)), wholeForm(spelt(core.replace(/\+/g, '-').replace(/\//g, '_'))));
    }
    const seen = new Set<string>();
    const forms = candidates.filter((f): f is Form => f !== undefined && !seen.has(f.text) && !!seen.add(f.text));
    result = { forms, short: undefined };
  }
  // Secrets for one call come and go; the cache only has to save work within a run of calls.
  if (prepared.size > 64) prepared.clear();
  prepared.set(secret, result);
  return result;
}

// ---- Finding and hiding -------------------------------------------------------------------------------

/** Ranges of `text` (in one spelling) that hold a telling run of a form. */
function telltaleRuns(text: string, forms: readonly Form[], found: [number, number][]): void {
  for (const f of forms) {
    for (const anchor of f.anchors) {
      for (let at = text.indexOf(anchor.text); at >= 0; at = text.indexOf(anchor.text, at + 1)) {
        // The form laid over the text at this anchor: how far the two agree on either side.
        let start = at;
        let k = anchor.at;
        while (k > 0 && start > 0 && text[start - 1] === f.text[k - 1]) {
          start--;
          k--;
        }
        let end = at + anchor.text.length;
        let j = anchor.at + anchor.text.length;
        while (j < f.text.length && end < text.length && text[end] === f.text[j]) {
          end++;
          j++;
        }
        if (end - start >= f.window) found.push([start, end]);
      }
    }
  }
}

const PASSWORD_FIELD = /(password=)([^&\s"'<>]*)|("password"\s*:\s*")((?:[^"\\]|\\.)*)"/gi;

/** Where a short secret stands as the whole value of a password field: form-encoded, or a JSON string. */
function passwordFields(text: string, shorts: readonly string[], found: [number, number][]): void {
  PASSWORD_FIELD.lastIndex = 0;
  for (let m = PASSWORD_FIELD.exec(text); m !== null; m = PASSWORD_FIELD.exec(text)) {
    const form = m[2] !== undefined;
    const raw = form ? m[2]! : m[4]!;
    if (raw === '') continue;
    let value: string;
    try {
      value = form ? decodeURIComponent(raw.replace(/\+/g, ' ')) : (JSON.parse(`"${raw}"`) as string);
    } catch {
      continue;
    }
    if (!shorts.includes(value)) continue;
    const start = m.index + (form ? m[1]! : m[3]!).length;
    found.push([start, start + raw.length]);
  }
}

/**
 * The text with every telling piece of a secret replaced by "[redacted]": a run of 8 or more of its
 * characters in any of its spellings, or all of it when it has 6 or 7. `more` adds secrets for this call.
 */
export function redact(text: string, more: readonly string[] = []): string {
  if (text === '') return text;
  const secrets = [...kept.keys(), ...more.filter((s) => s.trim() !== '')];
  if (secrets.length === 0) return text;
  const forms: Form[] = [];
  const shorts: string[] = [];
  for (const secret of secrets) {
    const p = prepare(secret);
    forms.push(...p.forms);
    if (p.short !== undefined) shorts.push(p.short);
  }

  // The quick look first; the places are worked out only for a text that holds something to hide.
  const quick = spelt(text);
  const ranges: [number, number][] = [];
  if (shorts.length > 0 && quick.includes('password')) passwordFields(text, shorts, ranges);
  const inSpelling: [number, number][] = [];
  telltaleRuns(quick, forms, inSpelling);
  if (inSpelling.length > 0) {
    const spelling = speltWithPlaces(text);
    inSpelling.length = 0;
    telltaleRuns(spelling.text, forms, inSpelling);
    for (const [start, end] of inSpelling) ranges.push([spelling.from[start]!, spelling.to[end - 1]!]);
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
