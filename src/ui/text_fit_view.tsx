import type { ReactNode } from 'react';
import { Text, type StyleProp, type TextStyle } from 'react-native';

import type { LineFit } from './text_fit';
import { poppins, type PoppinsWeight } from './typography';

/** Text of a fixed box at the size `fitLines` found for it: whole, never cut off or ended in "…". */
export function FittedText({
  fit,
  weight = 500,
  oneLine = true,
  style,
  children,
}: {
  fit: LineFit;
  weight?: PoppinsWeight;
  /** False for a text that may wrap at its spaces; each part still fits the width. */
  oneLine?: boolean;
  style?: StyleProp<TextStyle>;
  children: ReactNode;
}) {
  return (
    <Text
      numberOfLines={oneLine ? 1 : undefined}
      maxFontSizeMultiplier={fit.maxFontSizeMultiplier}
      style={[poppins(weight, fit.fontSize), style]}
    >
      {children}
    </Text>
  );
}
