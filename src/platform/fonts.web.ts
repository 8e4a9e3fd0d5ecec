import { Asset } from 'expo-asset';
import { loadAsync } from 'expo-font';

import { MaterialIcons } from '../ui/icons';
import { poppinsFamilies } from '../ui/typography';
import { errorText, log } from './log';
import { poppinsMoreRanges } from './poppins_ranges';

// A page loads each Poppins weight as our Latin subset first (`npm run fonts`), which is all that almost
// every page draws. The rest of each weight (Devanagari, ≤ ≥ − ∞ and the like) is a second face of the same
// family, limited by its unicode-range, which the browser fetches only when a page holds such a character.
const fontFiles = {
  [poppinsFamilies[400]]: require('../../assets/fonts/Poppins_400Regular.ttf'),
  [poppinsFamilies[500]]: require('../../assets/fonts/Poppins_500Medium.ttf'),
  [poppinsFamilies[600]]: require('../../assets/fonts/Poppins_600SemiBold.ttf'),
  [poppinsFamilies[700]]: require('../../assets/fonts/Poppins_700Bold.ttf'),
  ...MaterialIcons.font,
};

const moreFiles = {
  [poppinsFamilies[400]]: require('../../assets/fonts/Poppins_400Regular_more.ttf'),
  [poppinsFamilies[500]]: require('../../assets/fonts/Poppins_500Medium_more.ttf'),
  [poppinsFamilies[600]]: require('../../assets/fonts/Poppins_600SemiBold_more.ttf'),
  [poppinsFamilies[700]]: require('../../assets/fonts/Poppins_700Bold_more.ttf'),
};

let loading: Promise<void> | undefined;

/** Adds the second faces without loading them: a face in the document's set loads when text needs it. */
function addMoreFaces(): void {
  for (const [family, file] of Object.entries(moreFiles)) {
    const unicodeRange = poppinsMoreRanges[family as keyof typeof poppinsMoreRanges];
    // Shown in the fall-back font until it arrives, rather than left blank.
    const face = new FontFace(family, `url(${JSON.stringify(Asset.fromModule(file).uri)})`, { unicodeRange, display: 'swap' });
    // FontFaceSet is set-like; TypeScript's DOM types leave its add() out.
    (document.fonts as unknown as Set<FontFace>).add(face);
  }
}

/**
 * Starts loading the fonts once; the promise settles when the Latin faces are ready or have failed. A font
 * that cannot load is logged, and its text falls back to the browser's font rather than the app stopping.
 */
export function loadFonts(): Promise<void> {
  if (!loading) {
    try {
      addMoreFaces();
    } catch (error) {
      log(`Failed to add the fonts' further faces: ${errorText(error)}`);
    }
    loading = loadAsync(fontFiles).catch((error: unknown) => {
      log(`Failed to load the fonts: ${errorText(error)}`);
    });
  }
  return loading;
}

/** For tests: the next loadFonts() loads again. */
export function resetFontsForTests(): void {
  loading = undefined;
}
