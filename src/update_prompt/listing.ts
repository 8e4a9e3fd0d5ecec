/** What we read from the application's public store page; anything the page does not show is absent. */
export type StoreListing = {
  version?: string;
  releaseNotes?: string;
  description?: string;
  minimumVersion?: string;
};

export type ListingResult = { ok: true; listing: StoreListing } | { ok: false; error: string };

/** A listing page is a few hundred kilobytes to a few megabytes; anything larger is not read at all. */
export const MAX_LISTING_CHARS = 5 * 1024 * 1024;

// The store page is not a documented interface and its markup changes, so the reader looks for a few
// anchors that do not depend on the page's language or its generated class names, and a page without
// them is reported, not guessed at:
// - the published version is stated in the app's details data set, the embedded data script keyed
//   'ds:5', as a string wrapped in three arrays directly followed by the Android requirement, itself
//   three arrays around an API level and a text: [[["1.2.3"]],[[[23,"6.0"]]]. Version-like values
//   anywhere else (other data sets, the app's name, scripts of the page) are never taken;
// - the description is the element marked data-g-id="description" (or, failing that, the page's
//   itemprop description meta tag);
// - the release notes are the other element marked itemprop="description".
// The page is read in one pass from start to end: every character is looked at a bounded number of
// times, and the work is cut into slices so that it can give way to the user interface.

const NO_VERSION = 'no published version found on the listing page';
const DETAILS_KEY = 'ds:5';
const VERSION_OPEN = '[[["';
const VERSION_CLOSE = '"]],[[[';
/** Longer than any version; a string that runs on is something else. */
const MAX_VERSION_CHARS = 40;
const DOTTED_VERSION = /^\d{1,9}(?:\.\d{1,9}){0,3}$/;
const MINIMUM_TAG = /\[\s*minimum supported app version\s*:\s*([^\]\s]+)\s*\]/i;
/** Characters scanned between two chances to give way. */
export const SLICE_CHARS = 64 * 1024;

const DATA_SCRIPT_HEAD = /\s*AF_initDataCallback\s*\(\s*\{\s*key\s*:\s*'([^'<]{1,32})'/y;
const TAG_NAME = /[a-z][a-z0-9-]{0,31}/iy;
const VOID_ELEMENTS = new Set(['area', 'base', 'br', 'col', 'embed', 'hr', 'img', 'input', 'link', 'meta', 'source', 'track', 'wbr']);

type Marked = 'description' | 'notes';
type Open = { name: string; contentStart: number; marked?: Marked };
type Range = { start: number; end: number };

/** Reads a store listing page at once. Never throws: a page it cannot read gives an error text. */
export function parseListing(html: string): ListingResult {
  const reading = readListing(html);
  for (let step = reading.next(); ; step = reading.next()) if (step.done) return step.value;
}

/**
 * Reads a store listing page slice by slice: the generator yields after every slice of about
 * `SLICE_CHARS` characters, so a caller can stop and go on later; its return value is the result.
 */
export function* readListing(html: string): Generator<void, ListingResult, void> {
  if (html.length > MAX_LISTING_CHARS) return { ok: false, error: 'the listing page is larger than 5 MB' };

  let version: string | undefined;
  let versionError: string | undefined;
  let metaDescription: string | undefined;
  const found: Partial<Record<Marked, Range>> = {};
  const stack: Open[] = [];
  const openCount = new Map<string, number>();
  let nextBreak = SLICE_CHARS;
  const n = html.length;
  let at = 0;

  const closeElement = (name: string, end: number) => {
    if (!openCount.get(name)) return;
    // Elements left open inside it end here too; they were never closed, so they are passed over.
    for (let open = stack.pop(); open; open = stack.pop()) {
      openCount.set(open.name, (openCount.get(open.name) ?? 1) - 1);
      if (open.name !== name) continue;
      const marked = open.marked;
      if (marked && (found[marked] === undefined || found[marked].start > open.contentStart)) {
        found[marked] = { start: open.contentStart, end };
      }
      return;
    }
  };

  while (at < n) {
    if (at >= nextBreak) {
      yield;
      nextBreak = at + SLICE_CHARS;
    }
    const lt = html.indexOf('<', at);
    if (lt < 0) break;
    const next = html.charCodeAt(lt + 1);

    if (next === 0x21 /* ! */) {
      // A comment runs to its end; a doctype or other declaration to its '>'.
      const end = html.startsWith('<!--', lt) ? html.indexOf('-->', lt + 4) : html.indexOf('>', lt + 2);
      at = end < 0 ? n : end + (html.startsWith('<!--', lt) ? 3 : 1);
      continue;
    }
    const closing = next === 0x2f; /* / */
    TAG_NAME.lastIndex = lt + (closing ? 2 : 1);
    const nameMatch = TAG_NAME.exec(html);
    if (!nameMatch) {
      at = lt + 1;
      continue;
    }
    const name = nameMatch[0].toLowerCase();
    const tagEnd = endOfTag(html, TAG_NAME.lastIndex);
    if (tagEnd < 0) break;
    at = tagEnd + 1;

    if (closing) {
      closeElement(name, lt);
      continue;
    }
    if (name === 'script' || name === 'style') {
      const { bodyEnd, after } = endOfRawText(html, name, at);
      if (name === 'script' && version === undefined && versionError === undefined) {
        const stated = statedVersion(html, at, bodyEnd);
        if (stated !== undefined) {
          if (DOTTED_VERSION.test(stated)) version = stated;
          else versionError = `the listing states the version ${JSON.stringify(stated)}, which is not a dotted number`;
        }
      }
      at = after;
      continue;
    }

    const attributes = html.slice(TAG_NAME.lastIndex, tagEnd);
    if (name === 'meta') {
      if (metaDescription === undefined && /\bitemprop\s*=\s*["']?description\b/i.test(attributes)) {
        const content = /\bcontent\s*=\s*"([^"]*)"/i.exec(attributes)?.[1];
        if (content !== undefined) metaDescription = decodeEntities(content);
      }
      continue;
    }
    if (VOID_ELEMENTS.has(name) || attributes.endsWith('/')) continue;
    let marked: Marked | undefined;
    if (/\bdata-g-id\s*=\s*["']?description\b/i.test(attributes)) marked = 'description';
    else if (/\bitemprop\s*=\s*["']?description\b/i.test(attributes) && !/\bdata-g-id\s*=/i.test(attributes)) marked = 'notes';
    stack.push({ name, contentStart: at, marked });
    openCount.set(name, (openCount.get(name) ?? 0) + 1);
  }

  if (versionError !== undefined) return { ok: false, error: versionError };
  if (version === undefined) return { ok: false, error: NO_VERSION };
  const description = found.description
    ? nonEmpty(textOf(html.slice(found.description.start, found.description.end)))
    : metaDescription === undefined
      ? undefined
      : nonEmpty(metaDescription);
  const releaseNotes = found.notes ? nonEmpty(textOf(html.slice(found.notes.start, found.notes.end))) : undefined;
  return {
    ok: true,
    listing: { version, releaseNotes, description, minimumVersion: description?.match(MINIMUM_TAG)?.[1] },
  };
}

/**
 * The index of the '>' that ends a tag whose name ends at `from`, skipping attribute values in quotes
 * (a quote opens one only right after an '='), or -1 when the page ends first.
 */
function endOfTag(html: string, from: number): number {
  let quote = 0;
  let afterEquals = false;
  for (let i = from; i < html.length; i++) {
    const c = html.charCodeAt(i);
    if (quote !== 0) {
      if (c === quote) quote = 0;
    } else if (c === 0x3e /* > */) {
      return i;
    } else if ((c === 0x22 || c === 0x27) && afterEquals) {
      quote = c;
    } else if (c !== 0x20 && c !== 0x0a && c !== 0x09 && c !== 0x0d) {
      afterEquals = c === 0x3d; /* = */
    }
  }
  return -1;
}

/** Where the raw text of a script or style element ends: its closing tag, in any letter case. */
function endOfRawText(html: string, name: string, from: number): { bodyEnd: number; after: number } {
  for (let close = html.indexOf('</', from); close >= 0; close = html.indexOf('</', close + 2)) {
    const after = close + 2 + name.length;
    if (html.slice(close + 2, after).toLowerCase() !== name) continue;
    const c = html.charCodeAt(after);
    if (c !== 0x3e && c !== 0x20 && c !== 0x0a && c !== 0x09 && c !== 0x0d && c !== 0x2f) continue;
    const gt = html.indexOf('>', after);
    return { bodyEnd: close, after: gt < 0 ? html.length : gt + 1 };
  }
  return { bodyEnd: html.length, after: html.length };
}

/**
 * The version the details data set states, if the script between `start` and `end` is that data set:
 * the first string in three arrays that the Android requirement follows. Undefined for any other script.
 */
function statedVersion(html: string, start: number, end: number): string | undefined {
  DATA_SCRIPT_HEAD.lastIndex = start;
  const head = DATA_SCRIPT_HEAD.exec(html);
  if (!head || head[1] !== DETAILS_KEY) return undefined;
  for (let open = html.indexOf(VERSION_OPEN, start); open >= 0 && open < end; open = html.indexOf(VERSION_OPEN, open + 1)) {
    const valueStart = open + VERSION_OPEN.length;
    let close = valueStart;
    const limit = Math.min(end, valueStart + MAX_VERSION_CHARS + 1);
    while (close < limit && html.charCodeAt(close) !== 0x22 && html.charCodeAt(close) !== 0x5c) close++;
    if (close >= limit || html.charCodeAt(close) !== 0x22 || !html.startsWith(VERSION_CLOSE, close)) continue;
    // The Android requirement: an API level of one to three digits, then its text.
    let digits = close + VERSION_CLOSE.length;
    const digitsStart = digits;
    while (digits - digitsStart < 4 && isDigit(html.charCodeAt(digits))) digits++;
    if (digits === digitsStart || digits - digitsStart > 3 || !html.startsWith(',"', digits)) continue;
    return html.slice(valueStart, close).trim();
  }
  return undefined;
}

function isDigit(c: number): boolean {
  return c >= 0x30 && c <= 0x39;
}

/** The text a reader sees: line breaks kept, tags dropped, entities decoded. */
function textOf(fragment: string): string {
  let text = '';
  let at = 0;
  while (at < fragment.length) {
    const lt = fragment.indexOf('<', at);
    const gt = lt < 0 ? -1 : fragment.indexOf('>', lt);
    if (gt < 0) {
      text += fragment.slice(at);
      break;
    }
    text += fragment.slice(at, lt);
    if (/^<(?:br\b|\/(?:p|div|li)\s*>)/i.test(fragment.slice(lt, Math.min(gt + 1, lt + 8)))) text += '\n';
    at = gt + 1;
  }
  return decodeEntities(text)
    .split('\n')
    .map((line) => line.trim())
    .join('\n')
    .replace(/\n{3,}/g, '\n\n')
    .trim();
}

const NAMED_ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: '\u00a0' };

function decodeEntities(text: string): string {
  return text.replace(/&(#x[0-9a-f]{1,6}|#\d{1,7}|[a-z]{1,8});/gi, (entity, body: string) => {
    if (body[0] !== '#') return NAMED_ENTITIES[body.toLowerCase()] ?? entity;
    const code = body[1] === 'x' || body[1] === 'X' ? parseInt(body.slice(2), 16) : parseInt(body.slice(1), 10);
    return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : entity;
  });
}

function nonEmpty(text: string): string | undefined {
  return text === '' ? undefined : text;
}
