// The code points a TrueType/OpenType font maps to a glyph, read from its cmap table (formats 4 and 12,
// the Unicode subtables every font of ours has), and the glyphs' advance widths from hmtx.

/** Where a table of the font starts. */
function tableOffset(font: Uint8Array, view: DataView, tag: string): number {
  const tables = view.getUint16(4);
  for (let i = 0; i < tables; i++) {
    const record = 12 + 16 * i;
    if (String.fromCharCode(...font.subarray(record, record + 4)) === tag) return view.getUint32(record + 8);
  }
  throw new Error(`the font has no ${tag} table`);
}

export function mappedCodePoints(font: Uint8Array): Set<number> {
  return new Set(glyphsOf(font).keys());
}

/** Each mapped code point's advance width, in the font's units (see `unitsPerEm`). */
export function advanceWidths(font: Uint8Array): Map<number, number> {
  const view = new DataView(font.buffer, font.byteOffset, font.byteLength);
  const metrics = view.getUint16(tableOffset(font, view, 'hhea') + 34);
  const hmtx = tableOffset(font, view, 'hmtx');
  // Glyphs past the last full metric share its advance.
  const advance = (glyph: number) => view.getUint16(hmtx + 4 * Math.min(glyph, metrics - 1));
  return new Map([...glyphsOf(font)].map(([codePoint, glyph]) => [codePoint, advance(glyph)]));
}

export function unitsPerEm(font: Uint8Array): number {
  const view = new DataView(font.buffer, font.byteOffset, font.byteLength);
  return view.getUint16(tableOffset(font, view, 'head') + 18);
}

/** Code point to glyph id, for every code point the font maps. */
function glyphsOf(font: Uint8Array): Map<number, number> {
  const view = new DataView(font.buffer, font.byteOffset, font.byteLength);
  const cmap = tableOffset(font, view, 'cmap');
  const found = new Map<number, number>();
  const subtables = view.getUint16(cmap + 2);
  for (let i = 0; i < subtables; i++) {
    const record = cmap + 4 + 8 * i;
    const platform = view.getUint16(record);
    const encoding = view.getUint16(record + 2);
    // Unicode subtables only: platform 0, or Windows with the BMP (1) or full (10) encoding.
    if (!(platform === 0 || (platform === 3 && (encoding === 1 || encoding === 10)))) continue;
    const table = cmap + view.getUint32(record + 4);
    const format = view.getUint16(table);
    if (format === 4) readFormat4(view, table, found);
    else if (format === 12) readFormat12(view, table, found);
  }
  return found;
}

function readFormat4(view: DataView, table: number, found: Map<number, number>): void {
  const segments = view.getUint16(table + 6) / 2;
  const ends = table + 14;
  const starts = ends + 2 * segments + 2;
  const deltas = starts + 2 * segments;
  const rangeOffsets = deltas + 2 * segments;
  for (let s = 0; s < segments; s++) {
    const end = view.getUint16(ends + 2 * s);
    const start = view.getUint16(starts + 2 * s);
    const delta = view.getUint16(deltas + 2 * s);
    const rangeOffsetAt = rangeOffsets + 2 * s;
    const rangeOffset = view.getUint16(rangeOffsetAt);
    for (let c = start; c <= end && c !== 0xffff; c++) {
      let glyph: number;
      if (rangeOffset === 0) glyph = (c + delta) & 0xffff;
      else {
        const raw = view.getUint16(rangeOffsetAt + rangeOffset + 2 * (c - start));
        glyph = raw === 0 ? 0 : (raw + delta) & 0xffff;
      }
      if (glyph !== 0) found.set(c, glyph);
    }
  }
}

function readFormat12(view: DataView, table: number, found: Map<number, number>): void {
  const groups = view.getUint32(table + 12);
  for (let g = 0; g < groups; g++) {
    const group = table + 16 + 12 * g;
    const start = view.getUint32(group);
    const end = view.getUint32(group + 4);
    const firstGlyph = view.getUint32(group + 8);
    for (let c = start; c <= end; c++) if (firstGlyph + (c - start) !== 0) found.set(c, firstGlyph + (c - start));
  }
}
