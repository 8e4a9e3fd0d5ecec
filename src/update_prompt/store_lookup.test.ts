import { captureLog } from '../test_support/capture_log';
import { fixturePage, pageAnswer } from './fixtures/fixture_pages';
import { generatedListingPage } from './fixtures/generate_pages';
import { parseListing } from './listing';
import type { IdleDeadline } from '../platform/scheduling/idle';
import { lookUpListing, type PageFetcher } from './store_lookup';
import * as web from './store_lookup.web';
import { listingUrl, parseWhenIdle } from './store_page';

/** Idle moments that come only when the test says, each with the time it is given. */
function idleMoments() {
  const queued: ((deadline: IdleDeadline) => void)[] = [];
  return {
    idle: (work: (deadline: IdleDeadline) => void) => void queued.push(work),
    queued,
    /** Runs the next moment; `slices` is how many times it answers that time is left. */
    async next(slices: number) {
      let asked = 0;
      queued.shift()!({ timeRemaining: () => (asked++ < slices ? 10 : 0) });
      await Promise.resolve();
    },
  };
}

test.each([
  ['en-US', 'hl=en&gl=US'],
  ['de-AT', 'hl=de&gl=AT'],
  ['pt_BR', 'hl=pt&gl=BR'],
  ['zh-Hant-TW', 'hl=zh&gl=TW'],
  ['sr-Latn', 'hl=sr'],
  ['fr', 'hl=fr'],
  ['es-419', 'hl=es'],
  ['en-GB-u-ca-gregory', 'hl=en&gl=GB'],
  ['EN-us', 'hl=en&gl=US'],
  ['', 'hl=en'],
  ['x-private', 'hl=en'],
])('the locale %s asks the store for %s', (locale, query) => {
  expect(listingUrl('com.corvan.client', locale)).toBe(`https://play.google.com/store/apps/details?id=com.corvan.client&${query}`);
});

test("without a given locale the JS engine's default locale is used", async () => {
  const urls: string[] = [];
  const fetcher: PageFetcher = async (url) => {
    urls.push(url);
    return pageAnswer(fixturePage('with_notes.html'));
  };
  // The engine's default, as Hermes reports the phone's.
  const resolved = Intl.DateTimeFormat.prototype.resolvedOptions;
  const engine = jest.spyOn(Intl.DateTimeFormat.prototype, 'resolvedOptions').mockImplementation(function (this: Intl.DateTimeFormat) {
    return { ...resolved.call(this), locale: 'de-AT' };
  });
  try {
    const listing = await lookUpListing('com.corvan.client', { fetcher });
    expect(urls).toEqual(['https://play.google.com/store/apps/details?id=com.corvan.client&hl=de&gl=AT']);
    expect(listing?.version).toBe('2.4.1');
  } finally {
    engine.mockRestore();
  }
});

test('the web build looks nothing up', async () => {
  const fetcher = jest.fn<ReturnType<PageFetcher>, Parameters<PageFetcher>>();
  await expect(web.lookUpListing('com.corvan.client', { fetcher })).resolves.toBeUndefined();
  expect(fetcher).not.toHaveBeenCalled();
});

describe('the page is read in idle moments only', () => {
  const page = generatedListingPage({ megabytes: 2, scripts: 60, version: '2.4.1', seed: 7 });

  test('nothing is read before an idle moment, nor in one that is already over', async () => {
    const moments = idleMoments();
    let result: unknown;
    void parseWhenIdle(page, moments.idle).then((r) => (result = r));
    await Promise.resolve();
    expect(moments.queued).toHaveLength(1);
    await moments.next(0);
    expect(result).toBeUndefined();
    expect(moments.queued).toHaveLength(1);
    // Time for everything: the rest is read in one moment.
    await moments.next(Infinity);
    expect(moments.queued).toHaveLength(0);
    expect(result).toEqual(parseListing(page));
  });

  test('a moment that allows one slice reads one slice and leaves the rest for later moments', async () => {
    const moments = idleMoments();
    let result: unknown;
    void parseWhenIdle(page, moments.idle).then((r) => (result = r));
    let count = 0;
    while (moments.queued.length > 0) {
      await moments.next(1);
      count++;
    }
    await Promise.resolve();
    expect(count).toBeGreaterThan(1);
    expect(result).toEqual({ ok: true, listing: expect.objectContaining({ version: '2.4.1' }) });
  });
});

// The page is bounded whatever its headers say: by a declared length before it is read, else as it comes.
describe('a page past 5 MB is refused', () => {
  const MiB = 2 ** 20;
  /** A page of `total` bytes in pieces of 64 KiB, counting how much of it was read. */
  function streamedPage(total: number) {
    const seen = { pulled: 0, cancelled: false };
    const body = new ReadableStream<Uint8Array>(
      {
        pull(controller) {
          if (seen.pulled >= total) return controller.close();
          const size = Math.min(64 * 1024, total - seen.pulled);
          seen.pulled += size;
          controller.enqueue(new Uint8Array(size).fill(0x20));
        },
        cancel() {
          seen.cancelled = true;
        },
      },
      { highWaterMark: 0 },
    );
    return { body, seen };
  }

  test.each([
    ['that declares its length', { 'content-length': String(5 * MiB + 1) }, 0],
    ['that declares nothing', {}, 5 * MiB + 64 * 1024],
    ['that declares less than it sends', { 'content-length': '1000' }, 5 * MiB + 64 * 1024],
  ])('a page %s', async (_case, headers, read) => {
    const lines = captureLog();
    const { body, seen } = streamedPage(40 * MiB);
    const fetcher: PageFetcher = async () => ({ status: 200, headers: new Headers(headers), body, arrayBuffer: () => Promise.reject(new Error('read whole')) });
    await expect(lookUpListing('com.corvan.client', { fetcher })).resolves.toBeUndefined();
    expect(seen).toEqual({ pulled: read, cancelled: true });
    expect(lines).toEqual(['Store lookup failed for com.corvan.client: the listing page is larger than 5 MB']);
  });
});

test('a store that never answers gives up at 30 seconds and breaks the request off', async () => {
  jest.useFakeTimers();
  try {
    const lines = captureLog();
    const signals: AbortSignal[] = [];
    const fetcher: PageFetcher = (_url, signal) => (signals.push(signal), new Promise(() => {}));
    let result: unknown = 'pending';
    void lookUpListing('com.corvan.client', { fetcher }).then((r) => (result = r));
    await jest.advanceTimersByTimeAsync(29_999);
    expect(result).toBe('pending');
    await jest.advanceTimersByTimeAsync(1);
    expect(result).toBeUndefined();
    expect(signals[0]!.aborted).toBe(true);
    expect(lines).toEqual(['Store lookup failed for com.corvan.client: the store did not answer within 30 seconds']);
  } finally {
    jest.useRealTimers();
  }
});

describe("the store's own moves are followed, and no other", () => {
  const LISTING = 'https://play.google.com/store/apps/details?id=com.corvan.client&hl=en&gl=US';
  const moved = (status: number, location?: string) => pageAnswer('<html>Moved</html>', status, location === undefined ? {} : { location });

  /** A store that answers each address in turn with the next answer, and says which addresses were asked. */
  function store(...answers: Response[]) {
    const asked: string[] = [];
    const fetcher: PageFetcher = async (url) => {
      asked.push(url);
      return answers.shift() ?? pageAnswer('<html>Not here</html>', 404);
    };
    return { asked, fetcher };
  }

  test("Expo's fetch is asked to follow nothing: the moves are the lookup's own", async () => {
    const { fetch } = jest.requireMock<{ fetch: jest.Mock }>('expo/fetch');
    fetch.mockResolvedValueOnce(pageAnswer(fixturePage('with_notes.html')));
    await expect(lookUpListing('com.corvan.client', { locale: 'en-US' })).resolves.toMatchObject({ version: '2.4.1' });
    expect(fetch).toHaveBeenCalledWith(LISTING, expect.objectContaining({ method: 'GET', redirect: 'manual', credentials: 'omit' }));
  });

  test.each([301, 302, 303, 307, 308].flatMap((status) => [
    [status, 'https://play.google.com/store/apps/details?id=com.corvan.client&hl=en', 'https://play.google.com/store/apps/details?id=com.corvan.client&hl=en'],
    [status, '/store/apps/details?id=com.corvan.client&hl=en_US', 'https://play.google.com/store/apps/details?id=com.corvan.client&hl=en_US'],
    [status, 'details?id=com.corvan.client', 'https://play.google.com/store/apps/details?id=com.corvan.client'],
  ]))('a %i to %s on the store is followed to %s', async (status, location, followed) => {
    const lines = captureLog();
    const { asked, fetcher } = store(moved(status, location), pageAnswer(fixturePage('with_notes.html')));
    await expect(lookUpListing('com.corvan.client', { fetcher, locale: 'en-US' })).resolves.toMatchObject({ version: '2.4.1' });
    expect(asked).toEqual([LISTING, followed]);
    expect(lines).toEqual([]);
  });

  test.each([
    ['http://play.google.com/store/apps/details?id=com.corvan.client', 'http://play.google.com'],
    ['https://play.google.com.example.net/store/apps/details?id=com.corvan.client', 'https://play.google.com.example.net'],
    ['https://example.net/play.google.com', 'https://example.net'],
    ['//example.net/store', 'https://example.net'],
    ['https://play.google.com:8443/store/apps/details?id=com.corvan.client', 'https://play.google.com:8443'],
    ['https://accounts.google.com/ServiceLogin', 'https://accounts.google.com'],
    ['https://[::1', 'an address that cannot be read'],
  ])('a move to %s is not followed', async (location, where) => {
    const lines = captureLog();
    const { asked, fetcher } = store(moved(302, location), pageAnswer(fixturePage('with_notes.html')));
    await expect(lookUpListing('com.corvan.client', { fetcher, locale: 'en-US' })).resolves.toBeUndefined();
    expect(asked).toEqual([LISTING]);
    expect(lines).toEqual([`Store lookup failed for com.corvan.client: the listing moved off the store's own https address (to ${where})`]);
  });

  test('three moves on the store are followed, a fourth is not', async () => {
    const hop = (n: number) => `https://play.google.com/store/apps/details?id=com.corvan.client&hop=${n}`;
    const three = store(moved(301, hop(1)), moved(302, hop(2)), moved(307, hop(3)), pageAnswer(fixturePage('with_notes.html')));
    await expect(lookUpListing('com.corvan.client', { fetcher: three.fetcher, locale: 'en-US' })).resolves.toMatchObject({ version: '2.4.1' });
    expect(three.asked).toEqual([LISTING, hop(1), hop(2), hop(3)]);

    const lines = captureLog();
    const four = store(moved(301, hop(1)), moved(302, hop(2)), moved(307, hop(3)), moved(308, hop(4)), pageAnswer(fixturePage('with_notes.html')));
    await expect(lookUpListing('com.corvan.client', { fetcher: four.fetcher, locale: 'en-US' })).resolves.toBeUndefined();
    expect(four.asked).toEqual([LISTING, hop(1), hop(2), hop(3)]);
    expect(lines).toEqual(['Store lookup failed for com.corvan.client: the listing moved more than 3 times']);
  });

  test('a redirect without a Location, or a 304 even with one, is an answer of its status', async () => {
    const lines = captureLog();
    const notModified = new Response(null, { status: 304, headers: { location: LISTING } });
    for (const answer of [moved(302), notModified]) {
      const { asked, fetcher } = store(answer, pageAnswer(fixturePage('with_notes.html')));
      await expect(lookUpListing('com.corvan.client', { fetcher, locale: 'en-US' })).resolves.toBeUndefined();
      expect(asked).toEqual([LISTING]);
    }
    expect(lines).toEqual([
      'Store lookup failed for com.corvan.client: the listing answered with status 302',
      'Store lookup failed for com.corvan.client: the listing answered with status 304',
    ]);
  });
});
