import { fitLines, heightScale, LINE_HEIGHT_EM, textWidth } from './text_fit';

test.each([
  // text, font size, width in logical pixels (Poppins Medium's own advances)
  ['', 10, 0],
  ['i', 10, 2.64],
  ['Paid 3', 10, 5.95 + 6.78 + 2.64 + 6.78 + 2.6 + 5.94],
  // Outside the table: counted as the font's widest glyph, never narrower than it is.
  ['Zoë', 10, 5.58 + 6.38 + 11.47],
])('"%s" at %i is %d wide', (text, size, width) => {
  expect(textWidth(text, size)).toBeCloseTo(width, 5);
});

// A 412 x 915 phone: 1 %h is 9.15, 9 sp is 12.36.
const h = (pct: number) => (pct * 915) / 100;
const sp9 = (9 * 412) / 3 / 100;

// Every line of a fit is whole in its box at the size it is drawn and at the largest font scale it allows;
// and it gives away little: a line drawn smaller only as far as needed, a cap that a little more would break.
function expectFitsSnugly(texts: readonly string[], box: { width: number; height: number }, size = sp9) {
  const fits = fitLines(
    texts.map((text) => ({ text, fontSize: size })),
    box,
  );
  expect(fits.map((fit) => fit.text)).toEqual(texts);
  for (const fit of fits) {
    expect(fit.fontSize).toBeLessThanOrEqual(size);
    expect(fit.maxFontSizeMultiplier).toBeGreaterThanOrEqual(1);
    const drawn = textWidth(fit.text, fit.fontSize * fit.maxFontSizeMultiplier);
    expect(drawn).toBeLessThanOrEqual(box.width);
    if (fit.fontSize < size) {
      // Too wide at its own size: smaller, not enlarged again, and not much smaller than the box asks.
      expect(fit.maxFontSizeMultiplier).toBe(1);
      expect(drawn).toBeGreaterThan(box.width * 0.95);
    }
  }
  const tall = (scale: number) => texts.length * size * LINE_HEIGHT_EM * scale;
  const grown = fits.filter((fit) => fit.maxFontSizeMultiplier > 1);
  for (const fit of grown) {
    expect(tall(fit.maxFontSizeMultiplier)).toBeLessThanOrEqual(box.height);
    const further = fit.maxFontSizeMultiplier * 1.05;
    expect(textWidth(fit.text, size * further) > box.width || tall(further) > box.height).toBe(true);
  }
  return fits;
}

test.each([
  // What stands in a fixed box, the box, and each line's size (as a share of its own) and font-scale cap
  ['a short label in a roomy box: the height decides', ['Paid 3'], { width: 200, height: 100 }, [[1, 4.87]]],
  // 67.9 wide at 9 sp in a panel 89.8 wide
  ['the overdue card: the width decides', ['Overdue 12'], { width: h(12) - 20, height: h(16) - 84 }, [[1, 1.28]]],
  ['two lines in a low box: the height decides', ['Partially', 'Paid 1'], { width: 90, height: 45 }, [[1, 1.09], [1, 1.09]]],
  ['a label that only just fits stays at its size', ['Not Started 1'], { width: 81, height: 100 }, [[1, 1]]],
  ['a label too wide for its box is drawn smaller', ['Not Started 12345'], { width: 60, height: 100 }, [[0.53, 1]]],
  // Each line for itself: the long count shrinks, its short label still grows with the font scale.
  ['one long line of two', ['Partially', 'Paid 12345678901234567890'], { width: 60, height: 60 }, [[1, 1.14], [0.33, 1]]],
])('%s', (_case, texts, box, expected) => {
  const fits = expectFitsSnugly(texts, box);
  expect(fits.map((fit) => [Math.round((fit.fontSize / sp9) * 100) / 100, fit.maxFontSizeMultiplier])).toEqual(expected);
});

test('a box with no room still gets a line, drawn at the smallest size', () => {
  expect(fitLines([{ text: 'Paid 3', fontSize: 10 }], { width: 0, height: 10 })).toEqual([
    { text: 'Paid 3', fontSize: 0.1, maxFontSizeMultiplier: 1 },
  ]);
});

test('the profile lines stay within the ring of the picture', () => {
  const scale = heightScale([16.48, sp9], 68);
  expect(scale).toBe(1.42);
  expect((16.48 + sp9) * LINE_HEIGHT_EM * scale).toBeLessThanOrEqual(68);
});
