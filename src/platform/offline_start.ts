/** The app on a phone starts without a network as it is: nothing to register. */
export function registerOfflineStart(): void {}
