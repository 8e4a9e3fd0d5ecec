import type { AccessibilityProps } from 'react-native';

/**
 * In a browser a button is named by the text it shows, so that what a client sees is what a screen reader
 * or a voice command calls it (a label of other words would hide the visible ones).
 */
export function buttonLabel(_sentence: string): string | undefined {
  return undefined;
}

/** A toggle button pressed while its choice is in force; buttons have no selected state on the web. */
export function choiceState(selected: boolean | undefined): AccessibilityProps {
  return (selected === undefined ? {} : { 'aria-pressed': selected }) as AccessibilityProps;
}
