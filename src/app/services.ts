import { obtainPreferences } from '../storage/preferences';
import { configureConnectivity } from '../platform/connectivity';
import { errorText, log } from '../platform/log';
import { preloadOfflineImages } from '../platform/preload_images';

type Registration = { name: string; register: () => void | Promise<unknown> };

const registrations: Registration[] = [
  { name: 'connectivity', register: configureConnectivity },
  // Loading the store now means the start-up run finds it ready three seconds later.
  { name: 'preference store', register: obtainPreferences },
  { name: 'offline images', register: preloadOfflineImages },
];

/** Each service on its own: one that fails is written to the console and the start-up goes on. */
export function registerPlatformServices(list: readonly Registration[] = registrations): void {
  for (const { name, register } of list) {
    const failed = (error: unknown) => log(`Failed to register ${name}: ${errorText(error)}`);
    try {
      const pending = register();
      if (pending instanceof Promise) pending.catch(failed);
    } catch (error) {
      failed(error);
    }
  }
}
