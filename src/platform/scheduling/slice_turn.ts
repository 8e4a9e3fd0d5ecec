import { whenIdle, type IdleDeadline } from './turns';

/**
 * Where sliced work goes on between its slices. On Android, idle callbacks are idle-priority tasks of
 * React Native's runtime scheduler, not tied to frames: they run as soon as no touch, render or timer
 * waits, with 50 ms each, and stop short when one comes in. Zero timers would be worse there: they fire
 * on the next frame's timer callback.
 */
export const sliceTurn = whenIdle;

/**
 * The first slice is one step: its caller may be a touch's or a render's task, and the runtime scheduler
 * cannot tell it to stop.
 */
export const firstSlice = (): IdleDeadline => ({ timeRemaining: () => 0 });
