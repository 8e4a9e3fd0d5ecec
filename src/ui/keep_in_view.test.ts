import { keepInView } from './keep_in_view';

// A 570-high form in a view that the keyboard has shrunk to 300: the part runs from 290 to 540.
const form = { top: 290, bottom: 540, viewport: 300, contentHeight: 570 };

test.each([
  ['scrolls up just far enough to show the part', { ...form, offset: 0 }, 240],
  ['leaves an offset that already shows it', { ...form, offset: 260 }, 260],
  ['moves back to the top of the part when that lies above the view', { ...form, offset: 270, top: 250 }, 250],
  ['shows a part taller than the view from its top', { ...form, offset: 0, bottom: 700, contentHeight: 800 }, 290],
  ['stops at the end of the content', { ...form, offset: 0, bottom: 570, top: 500 }, 270],
  ['stays at 0 when everything fits', { ...form, viewport: 600, offset: 30 }, 0],
])('%s', (_name, input, expected) => {
  expect(keepInView(input)).toBe(expected);
});
