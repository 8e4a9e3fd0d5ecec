import type { RefObject } from 'react';
import { AccessibilityInfo, type ViewInstance } from 'react-native';

type Target = ViewInstance | null | undefined;

/**
 * Moves the screen reader's focus to an element; TalkBack reads it on arrival. A "focus" event in the same
 * mounting queue as the commit that drew the element, so it comes after the element exists.
 */
export function moveFocusTo(target: Target): void {
  if (target) AccessibilityInfo.sendAccessibilityEvent(target, 'focus');
}

/**
 * What to focus again once a dialog closes. Android cannot tell where TalkBack's focus is, so the opener
 * names the control it was opened from; without one, TalkBack starts again where the user next touches.
 */
export function focusToReturnTo(openedFrom?: RefObject<ViewInstance | null>): () => void {
  return () => moveFocusTo(openedFrom?.current);
}

/**
 * Keeps what lies behind a dialog out of reach. On Android the hidden subtree (aria-hidden becomes
 * importantForAccessibility="no-hide-descendants") is all TalkBack could reach; there is no keyboard tab order
 * to close off.
 */
export function useOutOfReach(_ref: RefObject<ViewInstance | null>, _outOfReach: boolean): void {}
