// In a browser the page itself draws the start-up logo before any script runs (public/index.html): that
// is this platform's launch screen. It goes once the app's own logo is drawn in the same place under it.

/** How long the page's logo waits for the app's start-up screen when the app starts on another screen. */
const FALLBACK_MS = 3000;

function removePageLogo(): void {
  document.getElementById('startup-logo')?.remove();
  document.getElementById('startup-logo-style')?.remove();
}

/** A task after the ones queued now: React commits the update that drew the logo in one of those. */
function afterQueuedTasks(then: () => void, hops = 2): void {
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    channel.port1.close();
    if (hops > 1) afterQueuedTasks(then, hops - 1);
    else then();
  };
  channel.port2.postMessage(undefined);
}

export function holdLaunchScreen(): void {}

/** The app has drawn its first frame: if that is not the start-up screen, nothing else takes the logo away. */
export function releaseLaunchScreen(): void {
  setTimeout(removePageLogo, FALLBACK_MS);
}

/** The start-up screen's logo has loaded: once it is drawn, the page's own can go. */
export function startupLogoDrawn(): void {
  afterQueuedTasks(removePageLogo);
}
