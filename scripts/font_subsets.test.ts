import { readFileSync } from 'node:fs';
import path from 'node:path';

import { mappedCodePoints } from './font_cmap';
import { fontSubsets, latinCodePoints, subsetOf } from './font_subsets';
import { seedClients } from '../server/src/seed';
import { iconGlyphs } from '../src/ui/icon_glyphs';

// The fonts the app ships are the build step's subsets of the packages' own files, and they hold every
// glyph the app names and every letter of the seeded clients' names and companies.
const packageGlyphMap = JSON.parse(
  readFileSync(path.join(__dirname, '../node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json'), 'utf8'),
) as Record<string, number>;

const shipped = fontSubsets.map((subset) => ({
  name: path.basename(subset.output),
  subset,
  codePoints: mappedCodePoints(readFileSync(subset.output)),
}));
const poppins = shipped.filter((font) => font.name.startsWith('Poppins_'));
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
