import { colors } from '../ui/colors';
import { errorText, log } from './log';
import { showToast } from './toast';

const toast = (text: string) => showToast({ text, position: 'bottom', background: colors.black });

/** The text on the clipboard, and a toast that says whether it is there. */
async function copyText(text: string): Promise<void> {
  try {
    // No clipboard outside a secure context: the TypeError of the missing object is a failure like any other.
    await navigator.clipboard.writeText(text);
  } catch (error) {
    log(`Could not copy: ${errorText(error)}`);
    toast('Could not copy');
    return;
  }
  toast('Copied');
}

/**
 * Hands the text to the browser's share sheet (the Web Share API), or where the browser has none, or its
 * sheet fails, copies it. The promise ends once the share is over: a second `navigator.share` while a sheet
 * is open is refused (InvalidStateError), which must not turn into a copy.
 */
export async function shareText({ title, text }: { title: string; text: string }): Promise<void> {
  if (typeof navigator.share === 'function') {
    try {
      await navigator.share({ title, text });
      return;
    } catch (error) {
      // The client closed the sheet.
      if (error instanceof DOMException && error.name === 'AbortError') return;
    }
  }
  await copyText(text);
}
