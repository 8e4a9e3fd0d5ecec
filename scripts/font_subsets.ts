// What the app's fonts are cut down to, from the font files of the packages themselves: Poppins to the
// Latin scripts our clients' names and records are written in, the icon font to the glyphs the app draws.
// `npm run fonts` writes the subsets to assets/fonts; a test checks them against this list in CI.
import path from 'node:path';
import subsetFont from 'subset-font';

import { iconGlyphs } from '../src/ui/icon_glyphs';
import { poppinsFamilies } from '../src/ui/typography';

const ROOT = path.resolve(__dirname, '..');

const range = (first: number, last: number) => Array.from({ length: last - first + 1 }, (_, i) => first + i);

/** Code points kept in every Poppins weight. */
export const latinCodePoints: readonly number[] = [
  ...range(0x0020, 0x007e), // Basic Latin
  ...range(0x00a0, 0x00ff), // Latin-1 Supplement
  ...range(0x0100, 0x017f), // Latin Extended-A
  ...range(0x0180, 0x024f), // Latin Extended-B
  ...range(0x1e00, 0x1eff), // Latin Extended Additional (Vietnamese and more)
  ...range(0x2000, 0x206f), // General Punctuation: dashes, quotes, ellipsis
  ...range(0x20a0, 0x20cf), // Currency Symbols
  0x2116, // numero sign
  0x2122, // trade mark sign
];

export type FontSubset = {
  /** The file the app loads; its name is the family name the code uses. */
  output: string;
  /** The package's own font file. */
  source: string;
  codePoints: readonly number[];
};

const poppinsFile = (family: string) => {
  // Poppins_400Regular lives in the package's 400Regular folder.
  const folder = family.replace(/^Poppins_/, '');
  return path.join(ROOT, 'node_modules', '@expo-google-fonts', 'poppins', folder, `${family}.ttf`);
};

export const fontSubsets: readonly FontSubset[] = [
  ...Object.values(poppinsFamilies).map((family) => ({
    output: path.join(ROOT, 'assets', 'fonts', `${family}.ttf`),
    source: poppinsFile(family),
    codePoints: latinCodePoints,
  })),
  {
    output: path.join(ROOT, 'assets', 'fonts', 'MaterialIcons.ttf'),
    source: path.join(ROOT, 'node_modules', '@expo', 'vector-icons', 'build', 'vendor', 'react-native-vector-icons', 'Fonts', 'MaterialIcons.ttf'),
    codePoints: Object.values(iconGlyphs),
  },
];

/** A subset of one font file, as TrueType: what Android and the browser both load. */
export async function subsetOf(subset: FontSubset, source: Buffer): Promise<Buffer> {
  return subsetFont(source, String.fromCodePoint(...subset.codePoints), { targetFormat: 'truetype' });
}
