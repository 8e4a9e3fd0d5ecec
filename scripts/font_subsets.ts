// What the app's fonts are cut down to, from the font files of the packages themselves. Android loads the
// Poppins files of the package whole (it reads them from the app's own files, so a cut saves nothing); the
// web loads each weight as a Latin subset first, plus a second face with the rest of the weight that the
// browser fetches only for a page that holds one of its characters. The icon font is cut to the glyphs the
// app draws, everywhere. `npm run fonts` writes the files to assets/fonts and the second faces' character
// ranges to src/platform/poppins_ranges.ts; tests check both against this list in CI.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import subsetFont from 'subset-font';

import { mappedCodePoints } from './font_cmap';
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

/** Everything else a Poppins file maps, but the control characters it carries (NUL, CR), which draw nothing. */
export function moreCodePoints(source: Uint8Array): number[] {
  const latin = new Set(latinCodePoints);
  return [...mappedCodePoints(source)].filter((c) => c >= 0x20 && !latin.has(c)).sort((a, b) => a - b);
}

/** Code points as a CSS unicode-range: runs of neighbours as one range. */
export function unicodeRange(codePoints: readonly number[]): string {
  const sorted = [...new Set(codePoints)].sort((a, b) => a - b);
  const parts: string[] = [];
  for (let i = 0; i < sorted.length; ) {
    let j = i;
    while (j + 1 < sorted.length && sorted[j + 1] === sorted[j]! + 1) j++;
    const hex = (c: number) => c.toString(16).toUpperCase();
    parts.push(i === j ? `U+${hex(sorted[i]!)}` : `U+${hex(sorted[i]!)}-${hex(sorted[j]!)}`);
    i = j + 1;
  }
  return parts.join(', ');
}

export type FontSubset = {
  /** The file the app loads; its name is the family name the code uses. */
  output: string;
  /** The package's own font file. */
  source: string;
  codePoints: readonly number[];
};

export const poppinsFile = (family: string) => {
  // Poppins_400Regular lives in the package's 400Regular folder.
  const folder = family.replace(/^Poppins_/, '');
  return path.join(ROOT, 'node_modules', '@expo-google-fonts', 'poppins', folder, `${family}.ttf`);
};

/** The web's second face of each weight: the file and the characters it holds. */
export const poppinsMore = Object.values(poppinsFamilies).map((family) => ({
  family,
  output: path.join(ROOT, 'assets', 'fonts', `${family}_more.ttf`),
  source: poppinsFile(family),
  codePoints: moreCodePoints(readFileSync(poppinsFile(family))),
}));

export const rangesModule = path.join(ROOT, 'src', 'platform', 'poppins_ranges.ts');

/** The module the web's font loader reads the second faces' ranges from. */
export function rangesModuleText(): string {
  const entries = poppinsMore.map(({ family, codePoints }) => `  ${family}: '${unicodeRange(codePoints)}',`);
  return [
    '// Written by `npm run fonts`: the characters of each Poppins weight beyond the Latin subset, which the web',
    '// loads as a second face only when a page holds one of them.',
    'export const poppinsMoreRanges = {',
    ...entries,
    '} as const;',
    '',
  ].join('\n');
}

export const fontSubsets: readonly FontSubset[] = [
  ...Object.values(poppinsFamilies).map((family) => ({
    output: path.join(ROOT, 'assets', 'fonts', `${family}.ttf`),
    source: poppinsFile(family),
    codePoints: latinCodePoints,
  })),
  ...poppinsMore.map(({ output, source, codePoints }) => ({ output, source, codePoints })),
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
