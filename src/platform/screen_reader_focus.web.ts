import { useLayoutEffect, type RefObject } from 'react';
import type { ViewInstance } from 'react-native';

type Target = ViewInstance | null | undefined;

const element = (target: Target) => target as unknown as HTMLElement | null | undefined;

/** Moves keyboard focus, and with it a screen reader's, to an element that is not a tab stop of its own. */
export function moveFocusTo(target: Target): void {
  const node = element(target);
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
