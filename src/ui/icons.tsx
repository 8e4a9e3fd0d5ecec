import createIconSet from '@expo/vector-icons/createIconSet';

import { ICON_FAMILY, iconGlyphs } from './icon_glyphs';

/**
 * MaterialIcons with only the glyphs the app draws: the font is our subset (assets/fonts, made by
 * `npm run fonts`) and the names are those of `iconGlyphs`, so the package's whole font and glyph map
 * never reach the bundle.
 */
export const MaterialIcons = createIconSet(iconGlyphs, ICON_FAMILY, require('../../assets/fonts/MaterialIcons.ttf'));
