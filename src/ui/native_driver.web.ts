/** Browsers have no native animation driver; React Native Web animates in JavaScript. */
export const nativeDriver: boolean = false;
