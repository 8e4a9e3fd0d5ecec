// Text in a box of fixed size (a status card, a tile) cannot grow with the phone's font scale without
// running out of it. These estimates give the largest scale at which a box's lines still fit, for
// `maxFontSizeMultiplier`; text that can grow its box is never capped here.

// Advance widths of Poppins Medium in thousandths of an em, read from the font file we ship, for the
// printable ASCII characters from the space on. Any other character counts as the widest one.
const ADVANCES = [
  260, 321, 323, 872, 650, 794, 761, 172, 492, 492, 504, 714, 225, 585, 241, 514, 641, 350, 577, 594, 647, 639, 642,
  560, 638, 635, 245, 304, 612, 774, 590, 538, 1025, 697, 630, 773, 709, 524, 515, 773, 705, 264, 564, 633, 444, 882,
  721, 784, 595, 787, 632, 604, 564, 690, 694, 999, 660, 605, 558, 485, 717, 484, 654, 798, 254, 678, 678, 600, 678,
  617, 332, 678, 649, 264, 264, 554, 264, 1039, 649, 638, 678, 678, 384, 534, 372, 649, 576, 825, 499, 582, 471, 516,
  324, 516, 553,
];
const WIDEST = 1039;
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

/**
 * The largest font scale at which `lines`, stacked one under another, fit a box `width` wide and
 * `height` high. Never below 1: at the normal size the box is drawn as designed.
 */
export function fitScale(lines: readonly BoxLine[], box: { width: number; height: number }): number {
  const widest = Math.max(...lines.map((line) => textWidth(line.text, line.fontSize)));
  return atLeastOne(Math.min(box.width / widest, stackScale(lines.map((line) => line.fontSize), box.height)));
}

/** The largest font scale at which lines of these sizes, one under another, stay within `height`. */
export function heightScale(fontSizes: readonly number[], height: number): number {
  return atLeastOne(stackScale(fontSizes, height));
}

const stackScale = (fontSizes: readonly number[], height: number) =>
  height / fontSizes.reduce((sum, size) => sum + size * LINE_HEIGHT_EM, 0);

// Rounded down, so that the text never quite reaches the edge.
const atLeastOne = (scale: number) => Math.max(1, Math.floor(scale * 100) / 100);

/** The scale that text in the title row may reach: beyond it the title and the tile crowd the profile above. */
export const TITLE_ROW_SCALE = 1.3;
