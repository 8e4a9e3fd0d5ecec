/**
 * Every MaterialIcons glyph the app draws, by name, with its code point in that font. The icon font is
 * cut down to exactly these (`npm run fonts`), and icons take only these names, so a glyph the code names
 * is always in the font.
 */
export const iconGlyphs = {
  home: 0xe88a,
  'checklist-rtl': 0xe6b3,
  assignment: 0xe85d,
  'arrow-back': 0xe5c4,
  visibility: 0xe8f4,
  'visibility-off': 0xe8f5,
  check: 0xe5ca,
} as const;

export type IconName = keyof typeof iconGlyphs;

/** The family the icons are drawn in, as the icon package names it. */
export const ICON_FAMILY = 'material';
