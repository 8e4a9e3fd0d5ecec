/*
 * Checks where the loading bar's stripe stands for each reduce-motion answer, and that a later
 * change takes effect. Each test sets the mocked answer before drawing, because the bar asks for
 * it once, on mounting, and then reads the rendered stripe's flattened style.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, StyleSheet } from 'react-native';

import { LoadingBar } from './loading_bar';

// The platform's reduce-motion setting is React Native's own AccessibilityInfo (a jest stand-in here,
// @react-native/jest-preset/jest/mocks/AccessibilityInfo.js): on Android the transition animation scale
// at 0 (AccessibilityInfoModule.kt), on the web prefers-reduced-motion.

const WIDTH = 300;

async function drawBar() {
  render(<LoadingBar label="Loading invoices" />);
  // Lets the mocked promise settle; until then the setting is undefined and the stripe stands
  // still.
  await act(async () => {});
  // No real layout runs here, so the width is reported by hand; at width 0 the stripe would not
  // move.
  fireEvent(screen.getByTestId('loading-bar'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: WIDTH, height: 3 } } });
}

const stripe = () => StyleSheet.flatten(screen.getByTestId('loading-stripe').props.style);

test('the stripe sweeps from before the track’s start, 35 % of its width long', async () => {
  jest.mocked(AccessibilityInfo.isReduceMotionEnabled).mockResolvedValue(false);
  await drawBar();
  expect(stripe()).toMatchObject({ width: WIDTH * 0.35, transform: [{ translateX: -WIDTH * 0.35 }] });
  expect(stripe().left).toBeUndefined();
});

test('with reduced motion the stripe stands still in the middle', async () => {
  jest.mocked(AccessibilityInfo.isReduceMotionEnabled).mockResolvedValue(true);
  await drawBar();
  // Half of the free space: (300 - 105) / 2 = 97.5.
  expect(stripe()).toMatchObject({ width: WIDTH * 0.35, left: (WIDTH * 0.65) / 2 });
  expect(stripe().transform).toBeUndefined();
});

test('a change of the setting while the bar runs is followed', async () => {
  jest.mocked(AccessibilityInfo.isReduceMotionEnabled).mockResolvedValue(false);
  await drawBar();
  expect(stripe().transform).toBeDefined();
  // The last registration is that of the bar just drawn, whatever earlier tests registered.
  const [event, handler] = jest.mocked(AccessibilityInfo.addEventListener).mock.calls.at(-1)!;
  expect(event).toBe('reduceMotionChanged');
  await act(async () => (handler as (on: boolean) => void)(true));
  expect(stripe().transform).toBeUndefined();
});
