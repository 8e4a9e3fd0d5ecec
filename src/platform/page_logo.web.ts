// The page draws the start-up logo itself (public/index.html), the only thing it shows before the app.

/** Longest the app waits for the logo: one slower than the script is not held for long. */
const LOGO_WAIT_MS = 100;

/** The logo is the page's only content, so its first contentful paint is the logo drawn. */
const FIRST_PAINT_OF_CONTENT = 'first-contentful-paint';

/**
 * Runs `start` once the page's logo is on the screen (soon after the observer is asked, if it is already),
 * at once if it cannot be (no logo, a picture that failed, a hidden page, which paints nothing), and after
 * LOGO_WAIT_MS at the latest. A paint entry, not a frame callback or a timer, says so: those stand still
 * under a test's paused clock.
 */
export function afterPageLogoDrawn(start: () => void): void {
  const logo = document.querySelector('#startup-logo img');
  if (
    !(logo instanceof HTMLImageElement) ||
    (logo.complete && logo.naturalWidth === 0) ||
    document.visibilityState !== 'visible' ||
    typeof PerformanceObserver !== 'function'
  ) {
    start();
    return;
  }
  let started = false;
  const go = () => {
    if (started) return;
    started = true;
    painted.disconnect();
    clearTimeout(late);
    logo.removeEventListener('error', go);
    start();
  };
  // Paint entries reach an observer in a task after their frame; one that came before is buffered. The
  // observer's own list, not performance.getEntriesByName, which a test's fake clock empties.
  const painted = new PerformanceObserver((list) => {
    if (list.getEntriesByName(FIRST_PAINT_OF_CONTENT).length > 0) go();
  });
  painted.observe({ type: 'paint', buffered: true });
  const late = setTimeout(go, LOGO_WAIT_MS);
  logo.addEventListener('error', go);
}
