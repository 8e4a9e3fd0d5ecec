// Text in a box of fixed size (a status card, a tile) cannot grow with the phone's font scale without
// running out of it, and a long count does not fit it even at its own size. These estimates give each
// line the size at which it is whole: its own, capped for the font scale (`maxFontSizeMultiplier`), or
// smaller. Text that can grow its box is never capped here.

// Advance widths of Poppins Medium in thousandths of an em, read from the font file we ship, for the
// printable ASCII characters from the space on. Any other character counts as the font's widest glyph.
const ADVANCES = [
  260, 321, 323, 872, 650, 794, 761, 172, 492, 492, 504, 714, 225, 585, 241, 514, 641, 350, 577, 594, 647, 639, 642,
  560, 638, 635, 245, 304, 612, 774, 590, 538, 1025, 697, 630, 773, 709, 524, 515, 773, 705, 264, 564, 633, 444, 882,
  721, 784, 595, 787, 632, 604, 564, 690, 694, 999, 660, 605, 558, 485, 717, 484, 654, 798, 254, 678, 678, 600, 678,
  617, 332, 678, 649, 264, 264, 554, 264, 1039, 649, 638, 678, 678, 384, 534, 372, 649, 576, 825, 499, 582, 471, 516,
  324, 516, 553,
];
const WIDEST = 1147;
/** Android's line of Poppins with the font's padding, in ems: the height of its bounding box. */
export const LINE_HEIGHT_EM = 1.66;

/** The width of one line of Poppins Medium at a font size, kerning aside. */
export function textWidth(text: string, fontSize: number): number {
  let thousandths = 0;
  for (const char of text) {
    const code = char.codePointAt(0)! - 32;
    thousandths += ADVANCES[code] ?? WIDEST;
  }
  return (thousandths / 1000) * fontSize;
}

export type BoxLine = { text: string; fontSize: number };

/** How one line of a fixed box is drawn: its font size, and how far the phone's font scale may enlarge it. */
export type LineFit = { fontSize: number; maxFontSizeMultiplier: number };

// Width left unused: glyphs are placed on whole device pixels, which can add a little to a line.
const slack = (width: number) => width * 0.98 - 1;

/**
 * Each of `lines`, stacked one under another in a box `width` wide and `height` high, as large as it can
 * be drawn whole: at its own size, growing with the font scale only while it stays within the box, and,
 * where even its own size is too wide (a long count), drawn smaller until it fits. Never cut, never "…".
 * Only the width makes a line smaller: every box is high enough for its lines at their own size.
 */
export function fitLines(lines: readonly BoxLine[], box: { width: number; height: number }): (LineFit & { text: string })[] {
  const tall = stackScale(
    lines.map((line) => line.fontSize),
    box.height,
  );
  return lines.map(({ text, fontSize }) => {
    // A box with no room at all still gets a line, the smallest one.
    const wide = Math.max(0.01, slack(box.width) / textWidth(text, fontSize));
    return {
      text,
      fontSize: wide < 1 ? roundDown(fontSize * wide) : fontSize,
      maxFontSizeMultiplier: atLeastOne(Math.min(wide, tall)),
    };
  });
}

/** One line alone in a box. */
export const fitLine = (text: string, fontSize: number, box: { width: number; height: number }): LineFit =>
  fitLines([{ text, fontSize }], box)[0]!;

/** The largest font scale at which lines of these sizes, one under another, stay within `height`. */
export function heightScale(fontSizes: readonly number[], height: number): number {
  return atLeastOne(stackScale(fontSizes, height));
}

const stackScale = (fontSizes: readonly number[], height: number) =>
  height / fontSizes.reduce((sum, size) => sum + size * LINE_HEIGHT_EM, 0);

// Rounded down, so that the text never quite reaches the edge.
const roundDown = (scale: number) => Math.floor(scale * 100) / 100;
const atLeastOne = (scale: number) => Math.max(1, roundDown(scale));

/** The scale that text in the title row may reach: beyond it the title and the tile crowd the profile above. */
export const TITLE_ROW_SCALE = 1.3;
