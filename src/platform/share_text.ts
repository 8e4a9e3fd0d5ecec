import { AppState, Share } from 'react-native';

import { colors } from '../ui/colors';
import { errorText, log } from './log';
import { showToast } from './toast';

/**
 * How long after the chooser was started the app must have left the front for the share to wait for its
 * return. Beside another app in split screen, both stay resumed (Android 10's multi-resume), so the
 * chooser may never pause this one.
 */
const SHEET_PAUSE_MS = 2000;

/** The app's next return to the front after it has left it, listened for from now on. */
function nextReturn(): { returned: Promise<void>; unlessStaysFor: (ms: number) => void; stop: () => void } {
  let left = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let stop!: () => void;
  let end!: () => void;
  const returned = new Promise<void>((resolve) => {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state !== 'active') left = true;
      else if (left) end();
    });
    stop = () => {
      clearTimeout(timer);
      subscription.remove();
    };
    end = () => {
      stop();
      resolve();
    };
  });
  // A sheet that never paused the app is over once it has had its time to.
  const unlessStaysFor = (ms: number) => {
    timer = setTimeout(() => {
      if (!left) end();
    }, ms);
  };
  return { returned, unlessStaysFor, stop };
}

/**
 * Hands the text to Android's share sheet; the title becomes the intent's EXTRA_SUBJECT (a mail's subject),
 * the text its EXTRA_TEXT. The promise ends once the share is over, so a caller that waits for it opens no
 * second sheet. React Native's module answers as soon as it has started the chooser, before the sheet shows
 * (ReactAndroid/src/main/java/com/facebook/react/modules/share/ShareModule.kt, `share`: startActivity, then
 * promise.resolve), so the share lasts until the app is back in front: the chooser pauses the activity and
 * AppState leaves "active" until it closes (AppStateModule.kt, onHostPause / onHostResume), or, where the
 * app is not paused within `SHEET_PAUSE_MS`, until then.
 */
export async function shareText({ title, text }: { title: string; text: string }): Promise<void> {
  // Listening before the sheet is asked for, so its pause is never missed.
  const sheet = nextReturn();
  try {
    await Share.share({ title, message: text });
  } catch (error) {
    sheet.stop();
    log(`Could not share: ${errorText(error)}`);
    showToast({ text: 'Could not share', position: 'bottom', background: colors.black });
    return;
  }
  sheet.unlessStaysFor(SHEET_PAUSE_MS);
  await sheet.returned;
}
