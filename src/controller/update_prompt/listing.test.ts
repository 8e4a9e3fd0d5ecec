import { fixturePage } from './fixtures/fixture_pages';
import { parseListing } from './listing';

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
  ['a version that is no number', '<script>AF_initDataCallback({data:[[["Varies with device"]],[]]});</script>'],
  ['version-like data outside the embedded data', '<p>[[["1.2.3"]],</p><script>var x = [[["1.2.3"]],1];</script>'],
])('%s gives a readable error', (_case, page) => {
  expect(parseListing(page)).toEqual({ ok: false, error: 'no published version found on the listing page' });
});

test('without the marked description the meta description is read, tag included', () => {
  const page =
    '<meta itemprop="description" content="Corvan &amp; you [minimum supported app version: 1.2]">' +
    '<script>AF_initDataCallback({data:[[["1.3"]],[]]});</script>';
  expect(parseListing(page)).toEqual({
    ok: true,
    listing: { version: '1.3', releaseNotes: undefined, description: 'Corvan & you [minimum supported app version: 1.2]', minimumVersion: '1.2' },
  });
});

test('a tag without its closing bracket or without a version is no minimum', () => {
  for (const text of ['[Minimum supported app version: 2.0.0', '[Minimum supported app version: ]', 'Minimum supported app version: 2.0.0']) {
    const page = `<div data-g-id="description">${text}</div><script>AF_initDataCallback({data:[[["1.0.0"]],[]]});</script>`;
    expect(parseListing(page)).toMatchObject({ ok: true, listing: { description: text, minimumVersion: undefined } });
  }
});

test('a description element that is never closed is passed over, not read to the end of the page', () => {
  const page =
    '<div data-g-id="description">Never closed<div itemprop="description">Notes</div>' +
    '<script>AF_initDataCallback({data:[[["1.0.0"]],[]]});</script>';
  expect(parseListing(page)).toEqual({
    ok: true,
    listing: { version: '1.0.0', releaseNotes: 'Notes', description: undefined, minimumVersion: undefined },
  });
});
