import * as SplashScreen from 'expo-splash-screen';

/**
 * The native launch screen shows the same logo on white as the first screen. It is held from the start
 * and let go once MyApp has drawn, so the hand-over shows no blank frame.
 */
export function holdLaunchScreen(): void {
  SplashScreen.preventAutoHideAsync().catch(() => undefined);
}

export function releaseLaunchScreen(): void {
  SplashScreen.hide();
}

/** The start-up screen's logo has loaded; the native launch screen went already. */
export function startupLogoDrawn(): void {}
