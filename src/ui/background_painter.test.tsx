import { render, screen } from '@testing-library/react-native';

import {
  bandOutline,
  paintCommands,
  RPSCustomPainter,
  variantA,
  variantB,
  variantC,
  variantD,
  variantE,
  type PathCommand,
} from './background_painter';
import { SizingRoot } from './sizing';
import { Path, Rect } from 'react-native-svg';

const points = (commands: PathCommand[]) =>
  commands.flatMap((c) => (c.op === 'Z' ? [] : c.op === 'C' ? [c.c1, c.c2, c.to] : [c.to]));

describe('background outline', () => {
  test('variant D runs back along the top edge through the reversed cubics', () => {
    const back = bandOutline(variantD).slice(1 + variantD.wave.length);
    expect(back).toEqual([
      { op: 'L', to: [1, 0] },
      { op: 'L', to: [0.9666667, 0] },
      { op: 'C', c1: [0.9333333, 0], c2: [0.8666667, 0], to: [0.8, 0] },
      { op: 'C', c1: [0.7333333, 0], c2: [0.6666667, 0], to: [0.6, 0] },
      { op: 'C', c1: [0.5333333, 0], c2: [0.4666667, 0], to: [0.4, 0] },
      { op: 'C', c1: [0.3333333, 0], c2: [0.2666667, 0], to: [0.2, 0] },
      { op: 'C', c1: [0.1333333, 0], c2: [0.06666667, 0], to: [0.03333333, 0] },
      { op: 'L', to: [0, 0] },
      { op: 'Z' },
    ]);
  });

  test.each([
    { name: 'A', variant: variantA, left: 0.296875, right: 0.2854167, yr: 0 },
    { name: 'B', variant: variantB, left: 0.278125, right: 0.2166667, yr: 0 },
    { name: 'C', variant: variantC, left: 0.1458333, right: 0.1041667, yr: 0 },
    { name: 'D', variant: variantD, left: 0.1583333, right: 0.1510417, yr: 0 },
    { name: 'E', variant: variantE, left: 0.65, right: 0.4666667, yr: 1.001042 },
  ])('variant $name runs from $left to $right and returns along y = $yr', ({ variant, left, right, yr }) => {
    const outline = bandOutline(variant);
    expect(outline[0]).toEqual({ op: 'M', to: [0, left] });
    expect(outline[variant.wave.length]).toEqual({ op: 'L', to: [1, right] });
    const back = outline.slice(variant.wave.length + 1);
    expect(points(back).every(([, y]) => y === yr)).toBe(true);
    expect(back.at(-1)).toEqual({ op: 'Z' });
    expect(back.at(-2)).toEqual({ op: 'L', to: [0, yr] });
    // At most 20 steps, closing included.
    expect(outline.length).toBeLessThanOrEqual(21);
  });

  test('points scale with the width and the height separately', () => {
    const base = points(paintCommands(variantC, 360, 640));
    const wide = points(paintCommands(variantC, 720, 640));
    const tall = points(paintCommands(variantC, 360, 1280));
    base.forEach(([x, y], i) => {
      expect(wide[i]).toEqual([x * 2, y]);
      expect(tall[i]![0]).toBe(x);
      expect(tall[i]![1]).toBeCloseTo(y * 2, 9);
    });
    // Third wave step of variant C at 360 x 640.
    expect(paintCommands(variantC, 360, 640)[2]).toEqual({
      op: 'C',
      c1: [0.04759259 * 360, 0.1694792 * 640],
      c2: [0.095 * 360, 0.1930208 * 640],
      to: [0.1425926 * 360, 0.1951042 * 640],
    });
  });
});

describe('RPSCustomPainter', () => {
  const paint = (variant: typeof variantA, width: number, height: number) =>
    render(
      <SizingRoot size={{ width, height }}>
        <RPSCustomPainter variant={variant} />
      </SizingRoot>,
    );

  test('variant E covers the page in white and fills its band in orange just below the bottom edge', () => {
    paint(variantE, 400, 1000);
    expect(screen.UNSAFE_getByType(Rect).props).toMatchObject({ x: 0, y: 0, width: 400, height: 1000, fill: '#FFFFFF' });
    const band = screen.UNSAFE_getByType(Path).props;
    expect(band).toMatchObject({ fill: '#F87C00', fillRule: 'nonzero' });
    expect(band.d).toMatch(/^M0 650 L13\.333332 627\.2917 C/);
    expect(band.d).toContain('L400 1001.042');
    expect(band.d).toMatch(/L0 1001\.042 Z$/);
  });

  test('variants A to D paint only the band, over the whole screen size', () => {
    paint(variantA, 412, 915);
    expect(screen.UNSAFE_queryByType(Rect)).toBeNull();
    expect(screen.getByTestId('background-painter').props).toMatchObject({ width: 412, height: 915 });
    expect(screen.UNSAFE_getByType(Path).props.d).toMatch(/^M0 271\.640625 /);
  });

  test.each([
    [0, 800],
    [400, 0],
  ])('a %s x %s canvas shows nothing', (width, height) => {
    paint(variantA, width, height);
    expect(screen.queryByTestId('background-painter')).toBeNull();
  });
});
