import type { AccessibilityProps } from 'react-native';

/**
 * What a screen reader says for a button whose content is several texts: on Android the sentence given,
 * as the view's own description (TalkBack would otherwise read the texts one by one).
 */
export function buttonLabel(sentence: string): string | undefined {
  return sentence;
}

/** A button that stands for a choice in force, announced as selected. */
export function choiceState(selected: boolean | undefined): AccessibilityProps {
  return selected === undefined ? {} : { accessibilityState: { selected } };
}
