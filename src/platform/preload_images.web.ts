import { Asset } from 'expo-asset';

import { startupImages } from '../ui/startup_images';

/** A browser fetches images when they are first shown; the no-network picture must be here before the network goes. */
export async function preloadOfflineImages(): Promise<void> {
  await Asset.loadAsync([startupImages.nonet]);
}
