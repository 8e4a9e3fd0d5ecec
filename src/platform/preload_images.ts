/** Android bundles every image with the app, so nothing has to be fetched ahead. */
export async function preloadOfflineImages(): Promise<void> {}
