import { fixturePage } from './fixtures/fixture_pages';
import { listingUrl, lookUpListing, type PageFetcher } from './store_lookup';
import * as web from './store_lookup.web';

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
