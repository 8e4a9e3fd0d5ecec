import { captureLog } from '../test_support/capture_log';
import { fixturePage } from './fixtures/fixture_pages';
import { generatedListingPage } from './fixtures/generate_pages';
import { parseListing } from './listing';
import type { IdleDeadline } from '../platform/idle';
import { listingUrl, lookUpListing, parseWhenIdle, type PageFetcher } from './store_lookup';
import * as web from './store_lookup.web';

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
    return { status: 200, text: async () => fixturePage('with_notes.html') };
  };
  const engine = Intl.DateTimeFormat().resolvedOptions().locale;
  const listing = await lookUpListing('com.corvan.client', { fetcher });
  expect(urls).toEqual([listingUrl('com.corvan.client', engine)]);
  expect(listing?.version).toBe('2.4.1');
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

test('a page that declares more than 5 MB is not read', async () => {
  const text = jest.fn(async () => fixturePage('with_notes.html'));
  const lines = captureLog();
  const fetcher: PageFetcher = async () => ({ status: 200, headers: { get: () => String(5 * 2 ** 20 + 1) }, text });
  await expect(lookUpListing('com.corvan.client', { fetcher })).resolves.toBeUndefined();
  expect(text).not.toHaveBeenCalled();
  expect(lines).toEqual(['Store lookup failed for com.corvan.client: the listing page is larger than 5 MB']);
});
