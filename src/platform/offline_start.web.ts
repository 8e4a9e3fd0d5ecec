import { errorText, log } from './log';

// The build's service worker (scripts/service_worker.js), at the root so that its scope is the whole app.
const WORKER = '/service-worker.js';

let registered = false;

/**
 * Registers the service worker that lets the page start again without a network. Called once the screens'
 * code and fonts are in, so its downloads never hold up the start-up's. A browser that cannot (no service
 * workers, a page not on https or loopback) or a refused registration is a console line; the app runs as it
 * would without. The development server has no worker to register.
 */
export function registerOfflineStart(): void {
  if (registered || __DEV__) return;
  registered = true;
  const failed = (error: unknown) => log(`Failed to register offline start: ${errorText(error)}`);
  const { serviceWorker } = navigator;
  if (serviceWorker === undefined) {
    failed('this browser offers no service worker here');
    return;
  }
  serviceWorker.register(WORKER, { scope: '/' }).catch(failed);
}
