import { decodeBody } from '../codec/charset';
import { readBoundedBody } from '../platform/bounded_body';
import { startDeadline } from '../platform/scheduling/deadline';
import { httpFetch } from '../platform/http_fetch';
import type { FetchedAnswer } from '../platform/http_fetch_types';
import { whenIdle, type IdleScheduler } from '../platform/scheduling/idle';
import { errorText, log, PlainMessageError } from '../platform/log';
import { MAX_LISTING_CHARS, type StoreListing } from './listing';
import { listingUrl, parseWhenIdle } from './store_page';

/** An answer whose body can be read as a stream, as fetch gives it. */
export type PageAnswer = FetchedAnswer;
/** Gets one page, broken off when `signal` aborts; the app's is fetch, tests bring their own. */
export type PageFetcher = (url: string, signal: AbortSignal) => Promise<PageAnswer>;

/** From asking for the page to its last byte. */
const STORE_TIME_LIMIT_MS = 30_000;

export type LookupOptions = {
  fetcher?: PageFetcher;
  /** A BCP 47 tag such as "de-AT"; the JS engine's default locale when absent. */
  locale?: string;
  idle?: IdleScheduler;
};

// Expo's fetch would follow a redirect anywhere, over http too; the moves are ours to follow (below).
const fetchPage: PageFetcher = (url, signal) => httpFetch(url, { method: 'GET', credentials: 'omit', redirect: 'manual', signal });

const REDIRECTS = new Set([301, 302, 303, 307, 308]);
/** More moves than this is a loop, or a page that is not the listing. */
const MAX_MOVES = 3;

/**
 * The listing page, where the store may have moved it: a redirect is followed only to https on the store's
 * own host, at most three times. Any other is a failed lookup; a redirect without a Location is its status.
 * (A relative Location is resolved by the WHATWG URL that Expo installs: expo/src/winter/runtime.native.ts.)
 */
async function fetchListing(fetcher: PageFetcher, url: string, signal: AbortSignal): Promise<PageAnswer> {
  const store = new URL(url).host;
  let at = url;
  for (let moves = 0; ; moves++) {
    const answer = await fetcher(at, signal);
    const location = REDIRECTS.has(answer.status) ? answer.headers.get('location') : null;
    if (location === null) return answer;
    void answer.body?.cancel().catch(() => undefined);
    if (moves === MAX_MOVES) throw new PlainMessageError(`the listing moved more than ${MAX_MOVES} times`);
    const next = URL.canParse(location, at) ? new URL(location, at) : undefined;
    if (next?.protocol !== 'https:' || next.host !== store) {
      throw new PlainMessageError(`the listing moved off the store's own https address (to ${next ? `${next.protocol}//${next.host}` : 'an address that cannot be read'})`);
    }
    at = next.href;
  }
}

// Hermes has Intl.DateTimeFormat but not Intl.Locale, so the tag is split by hand.
function deviceLocale(): string {
  return Intl.DateTimeFormat().resolvedOptions().locale;
}

/**
 * The application's public store listing, or nothing when it cannot be had. Every failure writes
 * one console line and nothing else: the client never sees a failed check.
 */
export async function lookUpListing(
  packageId: string | undefined,
  { fetcher = fetchPage, locale, idle = whenIdle }: LookupOptions = {},
): Promise<StoreListing | undefined> {
  if (!packageId) {
    log('Store lookup skipped: the package identifier is unknown');
    return undefined;
  }
  const clock = startDeadline(STORE_TIME_LIMIT_MS, () => new PlainMessageError('the store did not answer within 30 seconds'));
  try {
    const answer = await clock.race(fetchListing(fetcher, listingUrl(packageId, locale ?? deviceLocale()), clock.signal));
    if (answer.status !== 200) {
      clock.finish(false);
      log(`Store lookup failed for ${packageId}: the listing answered with status ${answer.status}`);
      return undefined;
    }
    // Whatever the headers say: a page past the limit is refused as it streams in, and the rest is not read.
    const tooLarge = () => new PlainMessageError('the listing page is larger than 5 MB');
    const bytes = await clock.race(readBoundedBody(answer, MAX_LISTING_CHARS, tooLarge));
    clock.finish(true);
    const html = decodeBody(bytes, answer.headers.get('content-type'));
    const parsed = await parseWhenIdle(html, idle);
    if (!parsed.ok) {
      log(`Store lookup failed for ${packageId}: ${parsed.error}`);
      return undefined;
    }
    return parsed.listing;
  } catch (error) {
    clock.finish(false);
    log(`Store lookup failed for ${packageId}: ${errorText(error)}`);
    return undefined;
  }
}
