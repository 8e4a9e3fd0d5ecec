import type { ReactNode } from 'react';
import Svg, { Circle, Path } from 'react-native-svg';

// Outlined icons that the icon font does not have (it holds the filled set only), drawn here on the icon
// font's 24 x 24 grid with its outlined weight: lines 2 wide, kept 2 in from the edges of the grid.

const STROKE = 2;

/** A point `radius` from (12, 12) at `degrees` clockwise from three o'clock. */
function onCircle(radius: number, degrees: number): string {
  const angle = (degrees * Math.PI) / 180;
  const round = (n: number) => Math.round(n * 1000) / 1000;
  return `${round(12 + radius * Math.cos(angle))} ${round(12 + radius * Math.sin(angle))}`;
}

/** A clockwise arc about (12, 12) from one angle to another. */
function arc(radius: number, from: number, to: number): string {
  const large = (to - from + 360) % 360 > 180 ? 1 : 0;
  return `M${onCircle(radius, from)} A${radius} ${radius} 0 ${large} 1 ${onCircle(radius, to)}`;
}

// A ring split at twelve and at four o'clock: the long part and the short part, the gaps 16 degrees wide.
const RING_RADIUS = 9;
const GAP = 16;
const TOP = -90;
const FOUR_O_CLOCK = 30;
const ringParts = [arc(RING_RADIUS, TOP + GAP / 2, FOUR_O_CLOCK - GAP / 2), arc(RING_RADIUS, FOUR_O_CLOCK + GAP / 2, TOP + 360 - GAP / 2)];

// A round frame whose lower right corner is square, as a band 2 wide (outer edge, then the inner edge,
// filled even-odd), with a rising line from the frame and its arrowhead inside and a dot in the corner.
const frame =
  'M12 2A10 10 0 0 0 2 12A10 10 0 0 0 12 22H20A2 2 0 0 0 22 20V12A10 10 0 0 0 12 2Z' +
  'M12 4A8 8 0 0 0 4 12A8 8 0 0 0 12 20H20V12A8 8 0 0 0 12 4Z';
const risingLine = 'M5 16L9.5 11.5L12.5 14.5L17 10';
const arrowhead = 'M13 9.5H17.5V14';

type Drawing = (color: string) => ReactNode;

const drawings = {
  'data-exploration-outlined': (color) => (
    <>
      <Path d={frame} fill={color} fillRule="evenodd" />
      <Path d={risingLine} stroke={color} strokeWidth={STROKE} fill="none" strokeLinejoin="miter" />
      <Path d={arrowhead} stroke={color} strokeWidth={STROKE} fill="none" strokeLinejoin="miter" />
      <Circle cx={17.25} cy={17.25} r={1.25} fill={color} />
    </>
  ),
  'data-saver-off-outlined': (color) => (
    <>
      {ringParts.map((d) => (
        <Path key={d} d={d} stroke={color} strokeWidth={STROKE} fill="none" />
      ))}
    </>
  ),
} satisfies Record<string, Drawing>;

export type DrawnIconName = keyof typeof drawings;

export const isDrawnIcon = (name: string): name is DrawnIconName => Object.hasOwn(drawings, name);

/** One of the drawn icons, `size` square, as the font's glyphs are. */
export function DrawnIcon({ name, size, color }: { name: DrawnIconName; size: number; color: string }) {
  return (
    <Svg testID={`icon-${name}`} width={size} height={size} viewBox="0 0 24 24" aria-hidden>
      {drawings[name](color)}
    </Svg>
  );
}
