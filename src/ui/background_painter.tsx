import { StyleSheet } from 'react-native';
import Svg, { Path, Rect } from 'react-native-svg';

import { colors } from './colors';
import { useSizing } from './sizing';

/** (x, y) as fractions of the canvas width and height. */
type Point = readonly [number, number];
type WaveStep = { readonly line: Point } | { readonly cubic: readonly [Point, Point, Point] };

export type PainterVariant = {
  /** Painted over the whole canvas before the band; absent = the page shows through. */
  readonly background?: string;
  readonly start: Point;
  /** The wavy edge, left to right; it always ends on the right edge. */
  readonly wave: readonly WaveStep[];
  /** The edge the band returns along: 0 is the top of the canvas. */
  readonly returnY: number;
};

const line = (x: number, y: number): WaveStep => ({ line: [x, y] });
const cubic = (x1: number, y1: number, x2: number, y2: number, x: number, y: number): WaveStep => ({
  cubic: [
    [x1, y1],
    [x2, y2],
    [x, y],
  ],
});

/** More-actions tab. */
export const variantA: PainterVariant = {
  start: [0, 0.296875],
  wave: [
    line(0.0237037, 0.2726042),
    cubic(0.04759259, 0.2482292, 0.095, 0.1996875, 0.1425926, 0.1930208),
    cubic(0.1901852, 0.1864583, 0.2375926, 0.221875, 0.2851852, 0.2273958),
    cubic(0.3327778, 0.2330208, 0.3801852, 0.2086458, 0.4281481, 0.1919792),
    cubic(0.4759259, 0.1753125, 0.5240741, 0.1663542, 0.5718519, 0.1804167),
    cubic(0.6198148, 0.1944792, 0.6672222, 0.2315625, 0.7148148, 0.2320833),
    cubic(0.7624074, 0.2326042, 0.8098148, 0.1965625, 0.8574074, 0.1992708),
    cubic(0.905, 0.2020833, 0.9524074, 0.24375, 0.9762963, 0.2645833),
    line(1, 0.2854167),
  ],
  returnY: 0,
};

/** Home tab. */
export const variantB: PainterVariant = {
  start: [0, 0.278125],
  wave: [
    line(0.02777778, 0.260625),
    cubic(0.05555556, 0.2430208, 0.1111111, 0.2080208, 0.1666667, 0.1930208),
    cubic(0.2222222, 0.178125, 0.2777778, 0.1833333, 0.3333333, 0.2),
    cubic(0.3888889, 0.2166667, 0.4444444, 0.2447917, 0.5, 0.2627083),
    cubic(0.5555556, 0.2805208, 0.6111111, 0.2882292, 0.6666667, 0.2807292),
    cubic(0.7222222, 0.2732292, 0.7777778, 0.2507292, 0.8333333, 0.2375),
    cubic(0.8888889, 0.2242708, 0.9444444, 0.2205208, 0.9722222, 0.2185417),
    line(1, 0.2166667),
  ],
  returnY: 0,
};

/** Projects, invoices and estimates tabs. */
export const variantC: PainterVariant = {
  start: [0, 0.1458333],
  wave: [
    line(0.0237037, 0.1576042),
    cubic(0.04759259, 0.1694792, 0.095, 0.1930208, 0.1425926, 0.1951042),
    cubic(0.1901852, 0.1971875, 0.2375926, 0.1778125, 0.2851852, 0.1647917),
    cubic(0.3327778, 0.1517708, 0.3801852, 0.1451042, 0.4281481, 0.1528125),
    cubic(0.4759259, 0.1604167, 0.5240741, 0.1822917, 0.5718519, 0.1753125),
    cubic(0.6198148, 0.1684375, 0.6672222, 0.1326042, 0.7148148, 0.1255208),
    cubic(0.7624074, 0.1184375, 0.8098148, 0.1398958, 0.8574074, 0.1411458),
    cubic(0.905, 0.1423958, 0.9524074, 0.1232292, 0.9762963, 0.11375),
    line(1, 0.1041667),
  ],
  returnY: 0,
};

/** Proposals, contracts and support screens. */
export const variantD: PainterVariant = {
  start: [0, 0.1583333],
  wave: [
    line(0.03333333, 0.16125),
    cubic(0.06666667, 0.1642708, 0.1333333, 0.1701042, 0.2, 0.166875),
    cubic(0.2666667, 0.1635417, 0.3333333, 0.1510417, 0.4, 0.1476042),
    cubic(0.4666667, 0.1440625, 0.5333333, 0.1496875, 0.6, 0.1559375),
    cubic(0.6666667, 0.1621875, 0.7333333, 0.1690625, 0.8, 0.1684375),
    cubic(0.8666667, 0.1677083, 0.9333333, 0.159375, 0.9666667, 0.1552083),
    line(1, 0.1510417),
  ],
  returnY: 0,
};

/** Welcome screen: a white page with the band along the bottom, reaching just past the bottom edge. */
export const variantE: PainterVariant = {
  background: colors.white,
  start: [0, 0.65],
  wave: [
    line(0.03333333, 0.6272917),
    cubic(0.06666667, 0.6044792, 0.1333333, 0.5590625, 0.2, 0.51875),
    cubic(0.2666667, 0.4784375, 0.3333333, 0.4434375, 0.4, 0.4273958),
    cubic(0.4666667, 0.4114583, 0.5333333, 0.4145833, 0.6, 0.4482292),
    cubic(0.6666667, 0.4819792, 0.7333333, 0.5461458, 0.8, 0.554375),
    cubic(0.8666667, 0.5625, 0.9333333, 0.5145833, 0.9666667, 0.490625),
    line(1, 0.4666667),
  ],
  returnY: 1.001042,
};

export type PathCommand =
  | { op: 'M' | 'L'; to: Point }
  | { op: 'C'; c1: Point; c2: Point; to: Point }
  | { op: 'Z' };

/** The closed outline of the band in fractions of the canvas: the wave, then back along the return line. */
export function bandOutline(variant: PainterVariant): PathCommand[] {
  const yr = variant.returnY;
  const commands: PathCommand[] = [{ op: 'M', to: variant.start }];
  // Each cubic with the point it starts from, so the way back can run it in reverse.
  const cubics: { from: Point; c1: Point; c2: Point; to: Point }[] = [];
  let at = variant.start;
  for (const step of variant.wave) {
    if ('line' in step) {
      commands.push({ op: 'L', to: step.line });
      at = step.line;
    } else {
      const [c1, c2, to] = step.cubic;
      commands.push({ op: 'C', c1, c2, to });
      cubics.push({ from: at, c1, c2, to });
      at = to;
    }
  }
  commands.push({ op: 'L', to: [1, yr] });
  const last = cubics[cubics.length - 1];
  if (last) commands.push({ op: 'L', to: [last.to[0], yr] });
  for (const step of [...cubics].reverse()) {
    commands.push({ op: 'C', c1: [step.c2[0], yr], c2: [step.c1[0], yr], to: [step.from[0], yr] });
  }
  commands.push({ op: 'L', to: [0, yr] }, { op: 'Z' });
  return commands;
}

/** The outline scaled to a canvas of `width` × `height`: x by the width, y by the height. */
export function paintCommands(variant: PainterVariant, width: number, height: number): PathCommand[] {
  const scale = ([x, y]: Point): Point => [x * width, y * height];
  return bandOutline(variant).map((c) => {
    switch (c.op) {
      case 'Z':
        return c;
      case 'C':
        return { op: 'C', c1: scale(c.c1), c2: scale(c.c2), to: scale(c.to) };
      default:
        return { op: c.op, to: scale(c.to) };
    }
  });
}

export function svgPathData(commands: readonly PathCommand[]): string {
  const p = ([x, y]: Point) => `${x} ${y}`;
  return commands
    .map((c) => {
      switch (c.op) {
        case 'Z':
          return 'Z';
        case 'C':
          return `C${p(c.c1)} ${p(c.c2)} ${p(c.to)}`;
        default:
          return `${c.op}${p(c.to)}`;
      }
    })
    .join(' ');
}

/**
 * The decorative background, drawn over the whole screen as the bottom layer of a page. Every screen
 * names it `RPSCustomPainter`; `variantA` to `variantE` are its drawings.
 * It is rebuilt with every render of its screen; there is nothing worth caching in 20 steps.
 */
export function RPSCustomPainter({ variant }: { variant: PainterVariant }) {
  const { width, height } = useSizing();
  if (!(width > 0 && height > 0)) return null;
  return (
    <Svg
      testID="background-painter"
      pointerEvents="none"
      width={width}
      height={height}
      // Not clipped: the welcome band reaches just past the bottom edge.
      style={styles.canvas}
    >
      {variant.background !== undefined && (
        <Rect x={0} y={0} width={width} height={height} fill={variant.background} />
      )}
      <Path d={svgPathData(paintCommands(variant, width, height))} fill={colors.orange} fillRule="nonzero" />
    </Svg>
  );
}

const styles = StyleSheet.create({
  canvas: { position: 'absolute', left: 0, top: 0, overflow: 'visible' },
});
