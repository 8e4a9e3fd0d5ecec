import type { ScreenSize } from './sizing';

// The app is laid out for a phone held upright. A window that is not shaped like one gets a centred
// portrait frame as tall as the window, and the frame is the screen every relative length measures.
const PHONE_ASPECT = 412 / 915;

export type FrameSize = ScreenSize & { framed: boolean };

function framedIf(window: ScreenSize, framed: boolean): FrameSize {
  if (!framed) return { width: window.width, height: window.height, framed };
  return { width: Math.min(window.width, Math.round(window.height * PHONE_ASPECT)), height: window.height, framed };
}

/**
 * On Android: a landscape window, or one 600 dp wide or more (tablets, unfolded foldables, desktop
 * windows), where Android 16 and later no longer keep the app in portrait.
 */
export function nativeFrameSize(window: ScreenSize): FrameSize {
  return framedIf(window, window.width > window.height || window.width >= 600);
}

/** In a browser: any window wider than three quarters of its height. */
export function webFrameSize(window: ScreenSize): FrameSize {
  return framedIf(window, window.width > window.height * 0.75);
}
