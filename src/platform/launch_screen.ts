import * as SplashScreen from 'expo-splash-screen';

/**
 * The native launch screen shows the same logo on white as the first screen. It would go as soon as React
 * draws anything, which is a blank frame while the typeface loads; it stays until the first screen can draw.
 */
export function holdLaunchScreen(): void {
  SplashScreen.preventAutoHideAsync().catch(() => undefined);
}

export function releaseLaunchScreen(): void {
  SplashScreen.hide();
}
