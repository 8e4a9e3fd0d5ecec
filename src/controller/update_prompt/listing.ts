/** What we read from the application's public store page; anything the page does not show is absent. */
export type StoreListing = {
  version?: string;
  releaseNotes?: string;
  description?: string;
  minimumVersion?: string;
};

export type ListingResult = { ok: true; listing: StoreListing } | { ok: false; error: string };

// The store page is not a documented interface and its markup changes, so everything here looks for
// a few anchors that do not depend on the page's language or its generated class names, and a page
// without them is reported, not guessed at:
// - the published version sits in the page's embedded data scripts as a string wrapped in three
//   arrays, followed by more data: [[["1.2.3"]],...
// - the description is the element marked data-g-id="description" (or, failing that, the page's
//   itemprop description meta tag);
// - the release notes are the other element marked itemprop="description".

const DATA_SCRIPT = /<script\b[^>]*>([\s\S]*?)<\/script>/gi;
const WRAPPED_VERSION = /\[\[\["(\d[^"\\]{0,40})"\]\],/;
const MINIMUM_TAG = /\[\s*minimum supported app version\s*:\s*([^\]\s]+)\s*\]/i;

/** Reads a store listing page. Never throws: a page it cannot read gives an error text. */
export function parseListing(html: string): ListingResult {
  const version = publishedVersion(html);
  if (version === undefined) return { ok: false, error: 'no published version found on the listing page' };
  const description = descriptionText(html);
  return {
    ok: true,
    listing: {
      version,
      releaseNotes: releaseNotesText(html),
      description,
      minimumVersion: description?.match(MINIMUM_TAG)?.[1],
    },
  };
}

function publishedVersion(html: string): string | undefined {
  for (const [, body = ''] of html.matchAll(DATA_SCRIPT)) {
    if (!body.includes('AF_initDataCallback')) continue;
    const found = body.match(WRAPPED_VERSION)?.[1]?.trim();
    if (found) return found;
  }
  return undefined;
}

function descriptionText(html: string): string | undefined {
  const marked = firstElementWith(html, /\bdata-g-id\s*=\s*["']?description\b/i);
  if (marked !== undefined) return nonEmpty(textOf(marked));
  const meta = html.match(/<meta\b[^>]*\bitemprop\s*=\s*["']?description\b[^>]*>/i)?.[0];
  const content = meta?.match(/\bcontent\s*=\s*"([^"]*)"/i)?.[1];
  return content === undefined ? undefined : nonEmpty(decodeEntities(content));
}

function releaseNotesText(html: string): string | undefined {
  const notes = firstElementWith(html, /\bitemprop\s*=\s*["']?description\b/i, /\bdata-g-id\s*=/i);
  return notes === undefined ? undefined : nonEmpty(textOf(notes));
}

/**
 * The inner HTML of the first element whose opening tag matches `wanted` (and not `unwanted`), found
 * by counting nested tags of the same name. An element that is never closed is passed over.
 */
function firstElementWith(html: string, wanted: RegExp, unwanted?: RegExp): string | undefined {
  for (const open of html.matchAll(/<([a-z][a-z0-9-]*)\b[^>]*>/gi)) {
    const [tag, name = ''] = open;
    if (!wanted.test(tag) || unwanted?.test(tag) || /^meta$/i.test(name) || tag.endsWith('/>')) continue;
    const start = open.index + tag.length;
    const end = closingTagIndex(html, name, start);
    if (end !== undefined) return html.slice(start, end);
  }
  return undefined;
}

function closingTagIndex(html: string, name: string, from: number): number | undefined {
  const tags = new RegExp(`<(/?)${name}\\b[^>]*>`, 'gi');
  tags.lastIndex = from;
  let depth = 1;
  for (let tag = tags.exec(html); tag; tag = tags.exec(html)) {
    depth += tag[1] ? -1 : 1;
    if (depth === 0) return tag.index;
  }
  return undefined;
}

/** The text a reader sees: line breaks kept, tags dropped, entities decoded. */
function textOf(fragment: string): string {
  const withBreaks = fragment.replace(/<br\s*\/?>/gi, '\n').replace(/<\/(?:p|div|li)>/gi, '\n');
  return decodeEntities(withBreaks.replace(/<[^>]*>/g, ''))
    .split('\n')
    .map((line) => line.trim())
    .join('\n')
    .replace(/\n{3,}/g, '\n\n')
    .trim();
}

const NAMED_ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: '\u00a0' };

function decodeEntities(text: string): string {
  return text.replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (entity, body: string) => {
    if (body[0] !== '#') return NAMED_ENTITIES[body.toLowerCase()] ?? entity;
    const code = body[1] === 'x' || body[1] === 'X' ? parseInt(body.slice(2), 16) : parseInt(body.slice(1), 10);
    return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : entity;
  });
}

function nonEmpty(text: string): string | undefined {
  return text === '' ? undefined : text;
}
