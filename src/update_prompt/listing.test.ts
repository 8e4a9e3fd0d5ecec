import { fixturePage } from './fixtures/fixture_pages';
import { DECOY_VERSIONS, generatedListingPage } from './fixtures/generate_pages';
import { parseListing } from './listing';

/** The details data set stating a version as the store does: three arrays, then the Android requirement. */
const details = (version: string) =>
  `<script>AF_initDataCallback({key: 'ds:5', hash: '7', data:[null,[null,null,[[["App"]],[[["${version}"]],[[[23,"6.0"]]]]]], sideChannel: {}});</script>`;
const NO_VERSION = { ok: false, error: 'no published version found on the listing page' };

test.each([
  {
    page: 'with_notes.html' as const,
    listing: {
      version: '2.4.1',
      releaseNotes: '\u2022 Invoices load faster\n\u2022 Fixed the "Paid" filter',
      description: 'Your projects, invoices & tickets with Corvan.\n\nSign in with your client account.',
      minimumVersion: undefined,
    },
  },
  {
    page: 'without_notes.html' as const,
    listing: {
      version: '3.0.0',
      releaseNotes: undefined,
      description: 'Ihre Projekte und Rechnungen mit Corvan.\n[Minimum supported app version: 1.5.0]',
      minimumVersion: '1.5.0',
    },
  },
  {
    page: 'minimum_mixed_case.html' as const,
    listing: {
      version: '2.1.0',
      releaseNotes: 'Sign-in is required again after this update.',
      description: 'Corvan for clients.\n[MINIMUM Supported App Version:2.0.0 ]',
      minimumVersion: '2.0.0',
    },
  },
])('$page', ({ page, listing }) => {
  expect(parseListing(fixturePage(page))).toEqual({ ok: true, listing });
});

test.each([
  ['a consent page instead of the listing', fixturePage('unparseable.html')],
  ['an empty answer', ''],
  ['a page cut off inside its data', fixturePage('with_notes.html').slice(0, fixturePage('with_notes.html').indexOf('[[["2.4'))],
  ['version-like data outside the embedded data', '<p>[[["1.2.3"]],[[[23,"6.0"]]]</p><script>var x = [[["1.2.3"]],[[[23,"6.0"]]]];</script>'],
])('%s gives a readable error', (_case, page) => {
  expect(parseListing(page)).toEqual(NO_VERSION);
});

// Only the details data set states the version; every look-alike elsewhere is passed over, even when it
// comes first and has the very same shape.
test.each([
  ['another data set, same shape', `<script>AF_initDataCallback({key: 'ds:4', data:[[["4.5"]],[[[23,"6.0"]]]]});</script>`],
  ['another data set, the old shape', `<script>AF_initDataCallback({key: 'ds:4', data:[[["4.5"]],[]]});</script>`],
  ['a plain script', '<script>var v=[[["4.5"]],[[[23,"6.0"]]]];</script>'],
  ['the details data set, not followed by the requirement', `<script>AF_initDataCallback({key: 'ds:5', data:[[["4.5"]],[null]]});</script>`],
  ['a comment', '<!-- <script>AF_initDataCallback({key: \'ds:5\', data:[[["4.5"]],[[[23,"6.0"]]]]});</script> -->'],
  ['a style', `<style>/* AF_initDataCallback({key: 'ds:5', data:[[["4.5"]],[[[23,"6.0"]]]]}) */</style>`],
  ['the description', '<div data-g-id="description">[[["4.5"]],[[[23,"6.0"]]] Version 4.5</div>'],
])('a decoy in %s before the stated version is not taken', (_case, decoy) => {
  expect(parseListing(decoy + details('2.4.1'))).toMatchObject({ ok: true, listing: { version: '2.4.1' } });
  expect(parseListing(decoy)).toEqual(NO_VERSION);
});

test.each(['7', '1.2', '2.4.1', '1.2.3.4', '10.20.30.40', ' 3.0.1 '])('the stated version %p is read', (version) => {
  expect(parseListing(details(version))).toMatchObject({ ok: true, listing: { version: version.trim() } });
});

// What the store states where the version belongs, when it is not a dotted number: nothing is due.
test.each(['Varies with device', '2.x', '1.0.0.0.1', '2.0-beta', 'v1.2', '1..2', '.1', '1.', '', '1234567890.1'])(
  'the stated version %p is refused',
  (version) => {
    expect(parseListing(details(version))).toEqual({
      ok: false,
      error: `the listing states the version ${JSON.stringify(version)}, which is not a dotted number`,
    });
  },
);

describe('pages of the size the store sends', () => {
  test.each([
    { megabytes: 1, scripts: 40, version: '2.4.1' },
    { megabytes: 2, scripts: 60, version: '3.0.0.12' },
    { megabytes: 3, scripts: 80, version: '10.2' },
    { megabytes: 2, scripts: 60, version: undefined },
  ])('$megabytes MB, $scripts scripts, stating $version', ({ megabytes, scripts, version }) => {
    const page = generatedListingPage({ megabytes, scripts, version, seed: megabytes * 100 + scripts });
    // The fixture is what it claims: its size, its scripts, and decoys of every kind before the version.
    expect(Math.abs(page.length - megabytes * 2 ** 20)).toBeLessThan(1024);
    expect(page.match(/<script\b/g)).toHaveLength(scripts);
    const stated = version === undefined ? page.length : page.indexOf(`[[["${version}"]],[[[`);
    for (const decoy of [`[[["${DECOY_VERSIONS[0]}"]],`, `[[["${DECOY_VERSIONS[3]}"]],[[[21,"5.0"]]]`, `.version="`]) {
      expect(page.indexOf(decoy)).toBeGreaterThanOrEqual(0);
      expect(page.indexOf(decoy)).toBeLessThan(stated);
    }

    expect(parseListing(page)).toEqual(
      version === undefined
        ? NO_VERSION
        : {
            ok: true,
            listing: {
              version,
              releaseNotes: 'Faster sign-in.',
              description: 'Your projects, invoices & tickets with Corvan.\nVersion 4.5 of the portal is on the web.',
              minimumVersion: undefined,
            },
          },
    );
  });

  test('a page over 5 MB is refused unread; one of exactly 5 MB is read', () => {
    const page = details('1.0.0');
    expect(parseListing(page.padEnd(5 * 1024 * 1024, ' '))).toMatchObject({ ok: true, listing: { version: '1.0.0' } });
    expect(parseListing(page.padEnd(5 * 1024 * 1024 + 1, ' '))).toEqual({
      ok: false,
      error: 'the listing page is larger than 5 MB',
    });
  });
});

test('without the marked description the meta description is read, tag included', () => {
  const page =
    '<meta itemprop="description" content="Corvan &amp; you [minimum supported app version: 1.2]">' + details('1.3');
  expect(parseListing(page)).toEqual({
    ok: true,
    listing: { version: '1.3', releaseNotes: undefined, description: 'Corvan & you [minimum supported app version: 1.2]', minimumVersion: '1.2' },
  });
});

test('a tag without its closing bracket or without a version is no minimum', () => {
  for (const text of ['[Minimum supported app version: 2.0.0', '[Minimum supported app version: ]', 'Minimum supported app version: 2.0.0']) {
    const page = `<div data-g-id="description">${text}</div>${details('1.0.0')}`;
    expect(parseListing(page)).toMatchObject({ ok: true, listing: { description: text, minimumVersion: undefined } });
  }
});

test('a description element that is never closed is passed over, not read to the end of the page', () => {
  const page =
    '<div data-g-id="description">Never closed<div itemprop="description">Notes</div>' + details('1.0.0');
  expect(parseListing(page)).toEqual({
    ok: true,
    listing: { version: '1.0.0', releaseNotes: 'Notes', description: undefined, minimumVersion: undefined },
  });
});
