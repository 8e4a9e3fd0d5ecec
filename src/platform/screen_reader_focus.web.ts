import { useLayoutEffect, type RefObject } from 'react';
import type { TextInstance, ViewInstance } from 'react-native';

/** Where the focus goes: read when it moves, so that it is what is drawn there by then. */
export type FocusTarget = RefObject<ViewInstance | TextInstance | null> | undefined;

const element = (target: ViewInstance | TextInstance | null | undefined) => target as unknown as HTMLElement | null | undefined;

/**
 * Moves keyboard focus, and with it a screen reader's, to an element that is not a tab stop of its own. At
 * once: by the time React runs the effect that asks, the element is in the document.
 */
export function moveFocusTo(target: FocusTarget): void {
  const node = element(target?.current);
  if (!node) return;
  if (!node.hasAttribute('tabindex')) node.setAttribute('tabindex', '-1');
  node.focus({ preventScroll: true });
}

/**
 * What to focus again once a dialog closes: whatever had the focus when it opened (read now, before the page
 * behind the dialog goes inert and drops it), else the control the opener names.
 */
export function focusToReturnTo(openedFrom?: RefObject<ViewInstance | null>): () => void {
  const active = document.activeElement;
  const before = active instanceof HTMLElement && active !== document.body ? active : null;
  return () => {
    const target = before?.isConnected ? before : element(openedFrom?.current);
    target?.focus({ preventScroll: true });
  };
}

/** `inert`: neither the keyboard nor a pointer nor a screen reader reaches what lies behind a dialog. */
export function useOutOfReach(ref: RefObject<ViewInstance | null>, outOfReach: boolean): void {
  useLayoutEffect(() => {
    const node = element(ref.current);
    if (node) node.inert = outOfReach;
  }, [ref, outOfReach]);
}
