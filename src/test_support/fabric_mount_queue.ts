import { act, screen } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

/** An element of the drawn tree, as the testing library gives it. */
type TestElement = ReturnType<typeof screen.getByTestId>;

/** What became of one accessibility event on the native side. */
export type FocusOutcome =
  | { focused: string }
  /** No such view on the screen yet: a soft exception in logcat, and TalkBack stays where it was. */
  | { notOnScreen: string }
  /** The view is there, but inside a part hidden from TalkBack (no-hide-descendants). */
  | { hidden: string };

type Element = { props: Record<string, unknown> };
type Mounted = Map<Element, { hidden: boolean }>;
type Item = { kind: 'mount'; views: Mounted } | { kind: 'event'; target: Element };

const hides = (props: Record<string, unknown>) =>
  props['aria-hidden'] === true || props.accessibilityElementsHidden === true || props.importantForAccessibility === 'no-hide-descendants';

/** A text's own words, or a control's label. */
function nameOf(element: Element): string {
  const { accessibilityLabel, 'aria-label': ariaLabel, children } = element.props;
  return String(accessibilityLabel ?? ariaLabel ?? children);
}

/** The drawn tree's elements that a ref can name (the host components' stand-ins), and which are hidden. */
function committedViews(): Mounted {
  const views: Mounted = new Map();
  const walk = (node: TestElement, hidden: boolean) => {
    const inside = hidden || hides(node.props);
    if (node.instance && typeof node.instance === 'object' && 'props' in node.instance) views.set(node.instance as Element, { hidden: inside });
    for (const child of node.children) if (typeof child !== 'string') walk(child, inside);
  };
  walk(screen.UNSAFE_root, false);
  return views;
}

/**
 * React Native's Fabric mount queue on Android, as far as accessibility events go. The JS side adds to one
 * first-in, first-out queue, which the UI thread runs in order (MountItemDispatcher.kt: `mountItems`,
 * drained by dispatchMountItems):
 * - an accessibility event is added at once, in the JS task that sends it
 *   (FabricUIManager.sendAccessibilityEventFromJS -> MountItemDispatcher.addMountItem);
 * - what a JS task committed is added when the task ends: Scheduler::uiManagerDidFinishTransaction hands the
 *   transaction to RuntimeScheduler_Modern::scheduleRenderingUpdate, and runEventLoopTick runs those updates
 *   in updateRendering after the task and its microtasks (-> FabricUIManager.scheduleMountItem -> addMountItem).
 * An event finds its view only if a mount before it in the queue put the view there
 * (SurfaceMountingManager.sendAccessibilityEvent; otherwise "Unable to find viewState", a soft exception).
 *
 * A test runs each JS task through `task`: one act() scope is one task, React's commits and their effects
 * included; its end queues the mount of the tree as it then stands.
 */
export function fabricMountQueue() {
  const queue: Item[] = [];
  // Whatever was drawn before the first task is on the screen by then.
  let onScreen: Mounted | undefined;
  const outcomes: FocusOutcome[] = [];

  jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent').mockImplementation((target, type) => {
    expect(type).toBe('focus');
    queue.push({ kind: 'event', target: target as unknown as Element });
  });

  // The UI thread runs what is queued, in order.
  const runQueue = () => {
    for (let item = queue.shift(); item; item = queue.shift()) {
      if (item.kind === 'mount') {
        onScreen = item.views;
        continue;
      }
      const view = onScreen?.get(item.target);
      const name = nameOf(item.target);
      outcomes.push(view === undefined ? { notOnScreen: name } : view.hidden ? { hidden: name } : { focused: name });
    }
  };

  return {
    /** One JS task; Fabric mounts what it committed once it ends. */
    async task(work: () => void | Promise<void>) {
      onScreen ??= committedViews();
      await act(async () => {
        await work();
      });
      queue.push({ kind: 'mount', views: committedViews() });
      runQueue();
    },
    /** The timers due now, as the tasks that follow. */
    async laterTurn() {
      await this.task(() => {
        jest.advanceTimersByTime(0);
      });
    },
    /** What the events sent so far came to, oldest first; taken, so the next call starts afresh. */
    outcomes(): FocusOutcome[] {
      return outcomes.splice(0);
    },
  };
}
