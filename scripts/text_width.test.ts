import { readFileSync } from 'node:fs';
import path from 'node:path';

import { advanceWidths, unitsPerEm } from './font_cmap';
import { textWidth } from '../src/ui/text_fit';

// The counts are fitted to their boxes with a width table of Poppins Medium: it must be the font's own,
// the package's file that Android draws with and the faces the web loads, or a count that is judged to
// fit is cut off.
const font = (file: string) => {
  const bytes = readFileSync(path.join(__dirname, '..', file));
  return { em: unitsPerEm(bytes), advances: advanceWidths(bytes) };
};
const PACKAGE = 'node_modules/@expo-google-fonts/poppins/500Medium/Poppins_500Medium.ttf';
const WEB_LATIN = 'assets/fonts/Poppins_500Medium.ttf';
const WEB_MORE = 'assets/fonts/Poppins_500Medium_more.ttf';

test.each([PACKAGE, WEB_LATIN])('every printable ASCII character of %s has the advance the table gives it', (file) => {
  const { em, advances } = font(file);
  const wrong = [];
  for (let c = 0x20; c <= 0x7e; c++) {
    if (textWidth(String.fromCharCode(c), 1000) !== (advances.get(c)! / em) * 1000) wrong.push(String.fromCharCode(c));
  }
  expect(wrong).toEqual([]);
});

test.each([PACKAGE, WEB_LATIN, WEB_MORE])('no letter of %s is wider than the table counts it', (file) => {
  const { em, advances } = font(file);
  const under = [...advances]
    .filter(([c, advance]) => textWidth(String.fromCodePoint(c), em) < advance)
    .map(([c]) => String.fromCodePoint(c));
  expect(under).toEqual([]);
  expect(advances.size).toBeGreaterThan(90);
});
