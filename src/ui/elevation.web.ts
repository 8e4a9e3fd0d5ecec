import type { ViewStyle } from 'react-native';

/** Browsers ignore `elevation`, so a shadow of about the same depth stands in for it. */
export function raised(elevation: number): ViewStyle {
  if (elevation <= 0) return {};
  const blur = Math.round(elevation * 1.5);
  const offset = Math.max(1, Math.round(elevation / 2));
  return { boxShadow: `0px ${offset}px ${blur}px rgba(0, 0, 0, 0.28)` };
}
