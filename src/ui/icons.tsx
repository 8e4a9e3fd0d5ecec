import createIconSet from '@expo/vector-icons/createIconSet';

import { DrawnIcon, isDrawnIcon, type DrawnIconName } from './drawn_icons';
import { ICON_FAMILY, iconGlyphs, type IconName } from './icon_glyphs';

/**
 * MaterialIcons with only the glyphs the app draws: the font is our subset (assets/fonts, made by
 * `npm run fonts`) and the names are those of `iconGlyphs`, so the package's whole font and glyph map
 * never reach the bundle.
 */
export const MaterialIcons = createIconSet(iconGlyphs, ICON_FAMILY, require('../../assets/fonts/MaterialIcons.ttf'));

/** A glyph of the icon font, or one of the outlined icons the font lacks. */
export type AnyIconName = IconName | DrawnIconName;

export function Icon({ name, size, color }: { name: AnyIconName; size: number; color: string }) {
  return isDrawnIcon(name) ? <DrawnIcon name={name} size={size} color={color} /> : <MaterialIcons name={name} size={size} color={color} />;
}
