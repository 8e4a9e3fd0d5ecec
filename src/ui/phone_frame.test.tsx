/*
 * Checks the screen size that the phone frame hands to its content against the box it draws, for
 * windows of many shapes. Each test first sends a window size through React Native's dimensions
 * event, then renders a probe inside the frame that prints the lengths it gets from the sizing
 * context. Later events, or layout events on the outer view, must change those lengths without a
 * new render call.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, Dimensions, StyleSheet, Text } from 'react-native';

import { PhoneFrame } from './phone_frame';
import { SizingRoot, useSizing } from './sizing';

/** What Android sends when the window changes: sizes in physical pixels. */
function windowChanges(width: number, height: number, scale = 2.625) {
  // Dimensions divides by the scale again, so 412 goes out as 1081.5 pixels and comes back as 412.
  const pixels = { width: width * scale, height: height * scale, scale, fontScale: 1 };
  // React Native loads its Dimensions module, which listens for the event, on first use.
  Dimensions.get('window');
  act(() => {
    DeviceEventEmitter.emit('didUpdateDimensions', { windowPhysicalPixels: pixels, screenPhysicalPixels: pixels });
  });
}

/** The lengths a screen sees: 100 %h, and 300 sp (which is the screen width). */
function Lengths() {
  const { h, sp } = useSizing();
  return <Text testID="lengths">{`${Math.round(sp(300))} x ${Math.round(h(100))}`}</Text>;
}

function renderFrame() {
  render(
    <PhoneFrame>
      {(size) => (
        <SizingRoot size={size}>
          <Lengths />
        </SizingRoot>
      )}
    </PhoneFrame>,
  );
}

const lengths = () => screen.getByTestId('lengths').props.children as string;
const frameBox = () => {
  const { width, height } = StyleSheet.flatten(screen.getByTestId('device-frame').props.style);
  return `${width} x ${height}`;
};
const centred = () => {
  const { alignItems, justifyContent } = StyleSheet.flatten(screen.getByTestId('window').props.style);
  return alignItems === 'center' && justifyContent === 'center';
};

// A framed width is the height times 412 / 915, rounded: 960 gives 432.3, so 432. The 599 and 600
// rows stand on either side of the width limit; the square window is no wider than high, so its
// 700 dp width alone gets it framed.
test.each([
  ['a portrait phone', 360, 640, '360 x 640'],
  ['a tall portrait phone', 412, 915, '412 x 915'],
  ['the same phone turned to landscape', 915, 412, '186 x 412'],
  ['a portrait window just under 600 dp', 599, 960, '599 x 960'],
  ['a portrait tablet 600 dp wide', 600, 960, '432 x 960'],
  ['an unfolded foldable', 673, 841, '379 x 841'],
  ['a landscape tablet', 1280, 800, '360 x 800'],
  ['a square window', 700, 700, '315 x 700'],
])('%s (%i x %i) is measured as a %s screen', (_name, width, height, expected) => {
  // Sent before rendering, because the window size outlives a test and the last row's would still
  // hold.
  windowChanges(width, height);
  renderFrame();
  expect(lengths()).toBe(expected);
  expect(frameBox()).toBe(expected);
  expect(centred()).toBe(true);
});

test('turning the phone and resizing the window measure the frame again', () => {
  windowChanges(412, 915);
  renderFrame();
  expect(lengths()).toBe('412 x 915');
  windowChanges(915, 412);
  expect(lengths()).toBe('186 x 412');
  windowChanges(1000, 1400);
  expect(lengths()).toBe('630 x 1400');
  windowChanges(412, 915);
  expect(lengths()).toBe('412 x 915');
});

test("the root view's own size wins over the reported window, which leaves out the system bars", () => {
  // Before Android 15 the reported window of an edge-to-edge app lacks the status and navigation bars.
  windowChanges(412, 843);
  renderFrame();
  expect(lengths()).toBe('412 x 843');
  fireEvent(screen.getByTestId('window'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 412, height: 915 } } });
  expect(lengths()).toBe('412 x 915');
  // The reported window is still 412 x 843, so 186 can only come from this layout.
  fireEvent(screen.getByTestId('window'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 915, height: 412 } } });
  expect(lengths()).toBe('186 x 412');
});
