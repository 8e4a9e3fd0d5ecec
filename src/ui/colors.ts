/** Every colour the screens use. The neutrals and the dialog's purple are Material 3's light baseline. */
export const colors = {
  orange: '#F87C00',
  amber: '#FFC107',
  /** Between amber and orange in the home tiles' gradient. */
  tangerine: '#FF8E00',
  white: '#FFFFFF',
  black: '#000000',
  /** Text and icons on white or orange. */
  onSurface: '#1D1B20',
  /** Secondary text, icons and outlines. */
  onSurfaceVariant: '#49454F',
  divider: '#CAC4D0',
  /** Behind a profile picture that has not loaded. */
  placeholder: '#E0E0E0',
  dialogSurface: '#FFFBFE',
  dialogAction: '#6750A4',
  buttonSurface: '#F7F2FA',
  /** The login button's label. */
  loginRed: '#D32F2F',
  /** The toast of a form that cannot be sent. */
  warningRed: '#F44336',
  /** Around the phone frame on a wide browser window. */
  deviceBackdrop: '#2B2B2B',
  /** Around the phone frame on a large or landscape Android window: light, under the status bar's dark icons. */
  deviceBackdropLight: '#E4E4E4',
  scrim: 'rgba(0, 0, 0, 0.54)',
  busy: 'rgba(0, 0, 0, 0.87)',
  ripple: 'rgba(0, 0, 0, 0.12)',
  /** Under the orange stripe of a loading bar: the orange, faint. */
  progressTrack: 'rgba(248, 124, 0, 0.24)',
  lightRipple: 'rgba(0, 0, 0, 0.08)',
  dialogActionRipple: 'rgba(103, 80, 164, 0.12)',
  loginRedRipple: 'rgba(211, 47, 47, 0.12)',
} as const;

/** What a status badge says about its record; each kind has one colour pair. */
export type BadgeTone = 'neutral' | 'info' | 'warning' | 'danger' | 'success' | 'muted';

/** Badge fill and its text, at least 4.5:1 apart so the word reads at the badge's small size. */
export const badgeColors: Record<BadgeTone, { fill: string; text: string }> = {
  neutral: { fill: '#E7E0EC', text: '#1D1B20' },
  info: { fill: '#D3E3FD', text: '#0842A0' },
  warning: { fill: '#FFE08A', text: '#4A3300' },
  danger: { fill: '#B3261E', text: '#FFFFFF' },
  success: { fill: '#1E6B34', text: '#FFFFFF' },
  muted: { fill: '#5F6368', text: '#FFFFFF' },
};
