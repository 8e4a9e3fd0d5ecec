import { loadAsync } from 'expo-font';

import { MaterialIcons } from '../ui/icons';
import { poppinsFamilies } from '../ui/typography';
import { errorText, log } from './log';

// Our subsets of the packages' fonts (`npm run fonts`), under the family names the styles use.
const fontFiles = {
  [poppinsFamilies[400]]: require('../../assets/fonts/Poppins_400Regular.ttf'),
  [poppinsFamilies[500]]: require('../../assets/fonts/Poppins_500Medium.ttf'),
  [poppinsFamilies[600]]: require('../../assets/fonts/Poppins_600SemiBold.ttf'),
  [poppinsFamilies[700]]: require('../../assets/fonts/Poppins_700Bold.ttf'),
  ...MaterialIcons.font,
};

let loading: Promise<void> | undefined;

/**
 * Starts loading the fonts once; the promise settles when they are ready or have failed. The start-up
 * screen draws no text, so it is shown at once and the fonts load during its pause; a font that cannot
 * load is logged, and its text falls back to the system's font rather than the app stopping.
 */
export function loadFonts(): Promise<void> {
  loading ??= loadAsync(fontFiles).catch((error: unknown) => {
    log(`Failed to load the fonts: ${errorText(error)}`);
  });
  return loading;
}

/** For tests: the next loadFonts() loads again. */
export function resetFontsForTests(): void {
  loading = undefined;
}
