import { readFileSync } from 'node:fs';
import path from 'node:path';

import { mappedCodePoints } from './font_cmap';
import { fontSubsets, latinCodePoints, moreCodePoints, poppinsMore, rangesModule, rangesModuleText, subsetOf, unicodeRange } from './font_subsets';
import { poppinsMoreRanges } from '../src/platform/poppins_ranges';
import { seedClients } from '../server/src/seed';
import { iconGlyphs } from '../src/ui/icon_glyphs';

// The fonts the web build ships are the build step's subsets of the packages' own files: the Latin faces
// hold every glyph the app names and every letter of the seeded clients' names and companies, and the
// second faces hold the rest of each weight, under the ranges the web's loader declares for them.
const packageGlyphMap = JSON.parse(
  readFileSync(path.join(__dirname, '../node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json'), 'utf8'),
) as Record<string, number>;

const shipped = fontSubsets.map((subset) => ({
  name: path.basename(subset.output),
  subset,
  codePoints: mappedCodePoints(readFileSync(subset.output)),
}));
const poppins = shipped.filter((font) => font.name.startsWith('Poppins_') && !font.name.endsWith('_more.ttf'));
const more = shipped.filter((font) => font.name.endsWith('_more.ttf'));
const icons = shipped.find((font) => font.name === 'MaterialIcons.ttf')!;

const hex = (c: number) => `U+${c.toString(16).toUpperCase().padStart(4, '0')}`;

test.each(Object.entries(iconGlyphs))('the icon %s is the package glyph of that name and is in the shipped font', (name, codePoint) => {
  expect(packageGlyphMap[name]).toBe(codePoint);
  expect(icons.codePoints.has(codePoint)).toBe(true);
});

test('the icon font holds the glyphs the app names and nothing else', () => {
  expect([...icons.codePoints].sort()).toEqual(Object.values(iconGlyphs).sort());
});

const names = seedClients().flatMap((client) => [client.company, ...client.contacts.map((contact) => contact.name)]);
const letters = [...new Set(names.join(''))].filter((c) => c !== ' ');

test.each(poppins.map((font) => [font.name, font] as const))("%s has every letter of the seeded clients' names", (_name, font) => {
  expect(letters.filter((c) => !font.codePoints.has(c.codePointAt(0)!))).toEqual([]);
  // The letters outside ASCII are there too: the check would mean little otherwise.
  expect(letters.some((c) => c.codePointAt(0)! > 0x7f)).toBe(true);
});

test.each(poppins.map((font) => [font.name, font] as const))('%s keeps the Latin scripts Poppins has', (_name, font) => {
  const source = mappedCodePoints(readFileSync(font.subset.source));
  const wanted = latinCodePoints.filter((c) => source.has(c));
  expect(wanted.filter((c) => !font.codePoints.has(c)).map(hex)).toEqual([]);
  // Poppins has Basic Latin and Latin-1 whole (and parts of the others); nothing outside the ranges is kept.
  const basicAndLatin1 = latinCodePoints.filter((c) => c <= 0xff);
  expect(basicAndLatin1.filter((c) => !font.codePoints.has(c)).map(hex)).toEqual([]);
  expect([...font.codePoints].filter((c) => !latinCodePoints.includes(c)).map(hex)).toEqual([]);
});

test.each(shipped.map((font) => [font.name, font] as const))('%s is what `npm run fonts` makes of the package file', async (_name, font) => {
  const made = await subsetOf(font.subset, readFileSync(font.subset.source));
  expect(made.equals(readFileSync(font.subset.output))).toBe(true);
});

test('a Latin face and a second face for each of the four weights', () => {
  expect(poppins.map((font) => font.name).sort()).toEqual(['Poppins_400Regular.ttf', 'Poppins_500Medium.ttf', 'Poppins_600SemiBold.ttf', 'Poppins_700Bold.ttf']);
  expect(more.map((font) => font.name).sort()).toEqual(poppins.map((font) => font.name.replace('.ttf', '_more.ttf')).sort());
});

test.each(more.map((font) => [font.name, font] as const))('%s holds everything else of its weight, and only that', (name, font) => {
  const source = mappedCodePoints(readFileSync(font.subset.source));
  const latin = poppins.find((face) => face.name === name.replace('_more', ''))!;
  // Between them the two faces draw every character the package's file has, but the control characters.
  const drawn = [...source].filter((c) => c >= 0x20);
  expect(drawn.filter((c) => !latin.codePoints.has(c) && !font.codePoints.has(c)).map(hex)).toEqual([]);
  expect([...font.codePoints].filter((c) => latin.codePoints.has(c)).map(hex)).toEqual([]);
  expect([...font.codePoints].sort((a, b) => a - b)).toEqual(moreCodePoints(readFileSync(font.subset.source)));
  // What this app's clients may be called or write: a Hindi name, and the symbols a record may hold.
  for (const c of 'दीपिका≤≥−∞') expect(font.codePoints.has(c.codePointAt(0)!)).toBe(true);
});

test("the ranges the web declares are the second faces' own characters, as `npm run fonts` writes them", () => {
  for (const font of more) {
    const family = font.name.replace('_more.ttf', '') as keyof typeof poppinsMoreRanges;
    expect(poppinsMoreRanges[family]).toBe(unicodeRange([...font.codePoints]));
  }
  expect(Object.keys(poppinsMoreRanges).sort()).toEqual(poppinsMore.map((face) => face.family).sort());
  expect(readFileSync(rangesModule, 'utf8')).toBe(rangesModuleText());
});

test.each([
  [[0x41], 'U+41'],
  [[0x41, 0x42, 0x43], 'U+41-43'],
  [[0x2264, 0x41, 0x2265, 0x42, 0x41], 'U+41-42, U+2264-2265'],
  [[0x901, 0x903, 0x905], 'U+901, U+903, U+905'],
  [[], ''],
])('unicodeRange(%p) is %p', (codePoints, expected) => {
  expect(unicodeRange(codePoints)).toBe(expected);
});
