/**
 * The root component's initial props, as the Android activity gives them: MainActivity's delegate puts them
 * in its launch options (plugins/with_restored_start.js writes it), and React Native spreads them onto
 * MyApp. A browser gives none.
 */
export type LaunchProps = {
  /** True when Android made the activity again from its saved state; absent or false on any other start. */
  readonly restoredBySystem?: unknown;
};

/** The name MainActivity gives that prop. */
export const RESTORED_BY_SYSTEM = 'restoredBySystem' satisfies keyof LaunchProps;
