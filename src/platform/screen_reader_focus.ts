import type { RefObject } from 'react';
import { AccessibilityInfo, type TextInstance, type ViewInstance } from 'react-native';

/** Where the focus goes: read when it moves, so that it is what is drawn there by then. */
export type FocusTarget = RefObject<ViewInstance | TextInstance | null> | undefined;

// The one move still to come; a later one (a dialog over a dialog, a close right after an open) replaces it.
let waiting: ReturnType<typeof setTimeout> | undefined;

/**
 * Moves the screen reader's focus to an element; TalkBack reads it on arrival. Never in the JS task of the
 * commit that drew the element (or took the page from under a dialog): React runs that commit's effects in
 * the task itself (a store update is a sync-lane render, whose passive effects run at the commit's end:
 * Libraries/Renderer/implementations/ReactFabric-prod.js, `pendingEffectsLanes & 3`), but Fabric mounts it
 * only when the task ends (Scheduler::uiManagerDidFinishTransaction hands it to
 * RuntimeScheduler_Modern::scheduleRenderingUpdate, run by updateRendering after the task), while the focus
 * event joins the same first-in, first-out mount queue at once (FabricUIManager.sendAccessibilityEventFromJS
 * -> MountItemDispatcher.addMountItem). Sent then, it runs before the view is there
 * (SurfaceMountingManager.sendAccessibilityEvent: "Unable to find viewState", a soft exception) or while
 * the page is still hidden from TalkBack. A zero timer is a task of its own (TimerManager::callTimer goes
 * through the runtime scheduler), so the mount is queued first; setImmediate would not do, it is a
 * microtask in React Native without the bridge (Libraries/Core/setUpTimers.js).
 */
export function moveFocusTo(target: FocusTarget): void {
  if (waiting !== undefined) clearTimeout(waiting);
  waiting = setTimeout(() => {
    waiting = undefined;
    const element = target?.current;
    if (element) AccessibilityInfo.sendAccessibilityEvent(element, 'focus');
  }, 0);
}

/**
 * What to focus again once a dialog closes. Android cannot tell where TalkBack's focus is, so the opener
 * names the control it was opened from; without one, TalkBack starts again where the user next touches.
 */
export function focusToReturnTo(openedFrom?: RefObject<ViewInstance | null>): () => void {
  return () => moveFocusTo(openedFrom);
}

/**
 * Keeps what lies behind a dialog out of reach. On Android the hidden subtree (aria-hidden becomes
 * importantForAccessibility="no-hide-descendants") is all TalkBack could reach; there is no keyboard tab order
 * to close off.
 */
export function useOutOfReach(_ref: RefObject<ViewInstance | null>, _outOfReach: boolean): void {}
