import { readFileSync } from 'node:fs';
import path from 'node:path';

import { advanceWidths, unitsPerEm } from './font_cmap';
import { textWidth } from '../src/ui/text_fit';

// The counts are fitted to their boxes with a width table of Poppins Medium: it must be the font's own,
// the package's file that Android draws with and the subset the web loads first, or a count that is
// judged to fit is cut off.
const fonts = [
  ['the package font', path.join(__dirname, '../node_modules/@expo-google-fonts/poppins/500Medium/Poppins_500Medium.ttf')],
  ['the web subset', path.join(__dirname, '../assets/fonts/Poppins_500Medium.ttf')],
] as const;

describe.each(fonts)('%s', (_name, file) => {
  const font = readFileSync(file);
  const em = unitsPerEm(font);
  const advances = advanceWidths(font);

  test('every printable ASCII character has the advance the table gives it', () => {
    const wrong = [];
    for (let c = 0x20; c <= 0x7e; c++) {
      const expected = (advances.get(c)! / em) * 1000;
      if (textWidth(String.fromCharCode(c), 1000) !== expected) wrong.push(String.fromCharCode(c));
    }
    expect(wrong).toEqual([]);
    expect(advances.size).toBeGreaterThan(95);
  });

  test('no letter of the font is wider than the table counts it', () => {
    const under = [...advances]
      .filter(([c, advance]) => textWidth(String.fromCodePoint(c), em) < advance)
      .map(([c]) => String.fromCodePoint(c));
    expect(under).toEqual([]);
  });
});
