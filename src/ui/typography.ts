import type { TextStyle } from 'react-native';

export type PoppinsWeight = 400 | 500 | 600 | 700;

// Android picks a custom face by family name, not by fontWeight, so each weight is its own family.
export const poppinsFamilies = {
  400: 'Poppins_400Regular',
  500: 'Poppins_500Medium',
  600: 'Poppins_600SemiBold',
  700: 'Poppins_700Bold',
} as const satisfies Record<PoppinsWeight, string>;

export function poppins(weight: PoppinsWeight, fontSize: number): TextStyle {
  return { fontFamily: poppinsFamilies[weight], fontSize };
}
