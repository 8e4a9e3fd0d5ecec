import { fitScale, heightScale, LINE_HEIGHT_EM, textWidth } from './text_fit';

test.each([
  // text, font size, width in logical pixels (Poppins Medium's own advances)
  ['', 10, 0],
  ['i', 10, 2.64],
  ['Paid 3', 10, 5.95 + 6.78 + 2.64 + 6.78 + 2.6 + 5.94],
  // Outside the table: counted as the widest letter, never narrower than it is.
  ['Zoë', 10, 5.58 + 6.38 + 10.39],
])('"%s" at %i is %d wide', (text, size, width) => {
  expect(textWidth(text, size)).toBeCloseTo(width, 5);
});

// A 412 x 915 phone: 1 %h is 9.15, 9 sp is 12.36.
const h = (pct: number) => (pct * 915) / 100;
const sp9 = (9 * 412) / 3 / 100;

test.each([
  // What stands in a fixed box, the box, and the largest font scale at which it still fits
  ['a short label in a roomy box: the height decides', ['Paid 3'], { width: 200, height: 100 }, 4.87],
  // 67.9 wide at 9 sp in a panel 89.8 wide
  ['the overdue card: the width decides', ['Overdue 12'], { width: h(12) - 20, height: h(16) - 84 }, 1.32],
  ['two lines in a low box: the height decides', ['Partially', 'Paid 1'], { width: 90, height: 45 }, 1.09],
  ['a label that fits only at the normal size stays at 1', ['Not Started 12345'], { width: 60, height: 100 }, 1],
])('%s', (_case, texts, box, scale) => {
  const lines = texts.map((text) => ({ text, fontSize: sp9 }));
  const found = fitScale(lines, box);
  expect(found).toBe(scale);
  if (scale > 1) {
    // At the scale found everything fits, and a step further it would not.
    const widest = Math.max(...texts.map((t) => textWidth(t, sp9)));
    const tall = texts.length * sp9 * LINE_HEIGHT_EM;
    expect(Math.max(widest / box.width, tall / box.height) * found).toBeLessThanOrEqual(1);
    expect(Math.max(widest / box.width, tall / box.height) * (found + 0.01)).toBeGreaterThan(1);
  }
});

test('the profile lines stay within the ring of the picture', () => {
  const scale = heightScale([16.48, sp9], 68);
  expect(scale).toBe(1.42);
  expect((16.48 + sp9) * LINE_HEIGHT_EM * scale).toBeLessThanOrEqual(68);
});
