import { setImmediate } from 'node:timers';

import { afterCommitDrawn, afterNextPaint } from './after_paint';

/**
 * React Native's event loop and frames on Android, as its sources run them (paths under
 * node_modules/react-native/):
 * - JS runs one task at a time: the task, its microtasks, then "update the rendering", which is when the
 *   task's commits go to the mounting layer (ReactCommon/react/renderer/runtimescheduler/
 *   RuntimeScheduler_Modern.cpp, runEventLoopTick 315-346 and updateRendering 353-404; a commit's mount is
 *   one of those rendering updates: ReactCommon/react/renderer/scheduler/Scheduler.cpp 291-313). Fabric
 *   queues it there for the UI thread (ReactAndroid/src/main/jni/react/fabric/FabricUIManagerBinding.cpp
 *   710-740, then FabricUIManager.java scheduleMountItem 931-998 or onTransactionAvailable 1039-1048:
 *   MountItemDispatcher.addMountItem).
 * - setTimeout gives Java a timer due at now + delay (ReactCommon/react/runtime/TimerManager.cpp 76-105,
 *   ReactAndroid/.../modules/core/JavaTimerManager.kt createTimer 173-189), and requestAnimationFrame is a
 *   setTimeout of 0 (TimerManager.cpp 360-367). Timers fire only from a frame, those due before the frame's
 *   time (JavaTimerManager.kt TimerFrameCallback 285-319), each then a JS task of its own (TimerManager.cpp
 *   callTimer 171-195, through the instance's buffered executor into the scheduler: JReactInstance.cpp 70-71,
 *   ReactInstance.cpp 184-190).
 * - A frame runs ReactChoreographer's callbacks kind by kind, DISPATCH_UI before TIMERS_EVENTS
 *   (ReactChoreographer.kt 26-39 and 47-67); Fabric's DISPATCH_UI callback mounts every item queued
 *   (FabricUIManager.java DispatchUIFrameCallback 1572-1664; MountItemDispatcher.kt tryDispatchMountItems
 *   80-104), and Android draws the frame's views once its callbacks are done, before the next frame's begin.
 */
class AndroidLoop {
  private now = 0;
  private frames = 0;
  private nextTimer = 1;
  private timers: { id: number; due: number; run: () => void }[] = [];
  private tasks: { run: () => void; firedBy: number }[] = [];
  private committed: string[] = [];
  private queued: string[] = [];
  private mountedIn = new Map<string, number>();
  /** The frame whose timer began the running task. */
  private taskFiredBy = 0;

  constructor() {
    const setTimer = (run: () => void, delay = 0) => {
      const id = this.nextTimer++;
      this.timers.push({ id, due: this.now + delay, run });
      return id;
    };
    jest.spyOn(globalThis, 'setTimeout').mockImplementation(setTimer as unknown as typeof setTimeout);
    jest.spyOn(globalThis, 'clearTimeout').mockImplementation(((id: number) => {
      this.timers = this.timers.filter((timer) => timer.id !== id);
    }) as typeof clearTimeout);
    jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((run) => setTimer(() => run(this.now), 0));
  }

  /** The running task commits a tree. */
  commit(tree: string): void {
    this.committed.push(tree);
  }

  /** A task's own code; its microtasks and its hand-over come with `endTask`, so a frame may come between. */
  beginTask(run: () => void, firedBy = 0): void {
    this.taskFiredBy = firedBy;
    run();
  }

  async endTask(): Promise<void> {
    await new Promise((resolve) => setImmediate(resolve));
    this.queued.push(...this.committed.splice(0));
  }

  /** A frame at `time`: what was handed over is mounted, then the timers due before it fire. */
  frame(time: number): void {
    this.now = time;
    this.frames++;
    for (const tree of this.queued.splice(0)) this.mountedIn.set(tree, this.frames);
    const due = this.timers.filter((timer) => timer.due < time).sort((a, b) => a.due - b.due);
    this.timers = this.timers.filter((timer) => !due.includes(timer));
    this.tasks.push(...due.map((timer) => ({ run: timer.run, firedBy: this.frames })));
  }

  /** The JS thread runs what the frames gave it. */
  async runTasks(): Promise<void> {
    for (let task = this.tasks.shift(); task; task = this.tasks.shift()) {
      this.beginTask(task.run, task.firedBy);
      await this.endTask();
    }
  }

  /** Whether a tree is drawn as the running task sees it: mounted in a frame before the one that began it. */
  drawn(tree: string): boolean {
    const frame = this.mountedIn.get(tree);
    return frame !== undefined && frame < this.taskFiredBy;
  }
}

// When a frame comes, measured from the start of the task that commits the first tree and asks to wait.
const ORDERS = [
  { order: 'the next frame after that task', frameInTask: undefined },
  { order: 'a frame while that task still runs', frameInTask: 5 },
  { order: 'a late frame, a quarter of a second into that task', frameInTask: 250 },
];

const WAITS = [
  { wait: 'afterCommitDrawn', start: afterCommitDrawn, drawnAfter: [true, true, true] },
  // Against the same orders, what the app does not use for it: the model does tell them apart.
  { wait: 'one frame timer', start: () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())), drawnAfter: [false, false, false] },
  { wait: 'afterNextPaint', start: afterNextPaint, drawnAfter: [true, true, false] },
];

afterEach(() => jest.restoreAllMocks());

describe.each(WAITS)('$wait, asked for in the task that commits', ({ start, drawnAfter }) => {
  test.each(ORDERS.map((order, i) => ({ ...order, drawn: drawnAfter[i] })))(
    'with $order: resolves with the commit drawn: $drawn',
    async ({ frameInTask, drawn }) => {
      const loop = new AndroidLoop();
      let seen: boolean | undefined;
      loop.beginTask(() => {
        loop.commit('first frame');
        void start().then(() => (seen = loop.drawn('first frame')));
      });
      if (frameInTask !== undefined) loop.frame(frameInTask);
      await loop.endTask();
      await loop.runTasks();
      for (let time = (frameInTask ?? 0) + 16; seen === undefined && time < 1000; time += 16) {
        loop.frame(time);
        await loop.runTasks();
      }
      expect(seen).toBe(drawn);
    },
  );
});
