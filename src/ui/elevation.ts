import type { ViewStyle } from 'react-native';

/** Material elevation: Android draws its own shadow for it. */
export function raised(elevation: number): ViewStyle {
  return { elevation };
}
