import { taskTurns } from './task_turns.web';

/**
 * Where sliced work goes on between its slices. A browser runs idle callbacks only after a frame, with
 * what is left of it: while anything animates (the tab bar does, on this thread) that is a few
 * milliseconds a frame, so each slice waited a frame or more. Tasks of a set length instead give way to
 * input and frames and go on at once.
 */
export const sliceTurn = taskTurns();

/** The first slice runs in the caller's task, for as long as a turn would. */
export const firstSlice = sliceTurn.fromNow;
