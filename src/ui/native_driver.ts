/** Animations of transforms and opacity run on Android's UI thread. */
export const nativeDriver: boolean = true;
