import { loadAsync } from 'expo-font';

import { MaterialIcons } from '../ui/icons';
import { poppinsFamilies } from '../ui/typography';
import { errorText, log } from './log';

// Android reads the fonts from the app's own files, so Poppins comes whole from its package (every script
// and symbol it has, Devanagari and ≤ ≥ − ∞ among them), under the family names the styles use. The icon
// font is our cut to the glyphs the app draws.
const fontFiles = {
  [poppinsFamilies[400]]: require('@expo-google-fonts/poppins/400Regular/Poppins_400Regular.ttf'),
  [poppinsFamilies[500]]: require('@expo-google-fonts/poppins/500Medium/Poppins_500Medium.ttf'),
  [poppinsFamilies[600]]: require('@expo-google-fonts/poppins/600SemiBold/Poppins_600SemiBold.ttf'),
  [poppinsFamilies[700]]: require('@expo-google-fonts/poppins/700Bold/Poppins_700Bold.ttf'),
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
