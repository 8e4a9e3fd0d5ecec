import { Image, Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { colors } from '../colors';
import { useSizing } from '../sizing';
import { TITLE_ROW_SCALE } from '../text_fit';
import { poppins } from '../typography';

/** A white tile around an orange box with the tab's texts above its image. */
export function SummaryTile({
  lines,
  image,
  imageWidth,
  imageHeight,
  onPress,
  accessibilityLabel,
}: {
  lines: readonly string[];
  image: ImageSourcePropType;
  imageWidth: number;
  imageHeight: number;
  onPress?: () => void;
  accessibilityLabel?: string;
}) {
  const { sp } = useSizing();
  const inner = (
    <>
      {lines.map((line, i) => (
        <Text key={i} maxFontSizeMultiplier={TITLE_ROW_SCALE} style={poppins(500, sp(10))}>
          {line}
        </Text>
      ))}
      <Image source={image} style={{ width: imageWidth, height: imageHeight }} resizeMode="contain" aria-hidden />
    </>
  );
  return (
    <View style={styles.outerWhite}>
      {onPress ? (
        <Pressable
          role="button"
          accessibilityLabel={accessibilityLabel}
          onPress={onPress}
          android_ripple={{ color: colors.ripple }}
          style={({ pressed }) => [styles.innerOrange, pressed && styles.pressed]}
        >
          {inner}
        </Pressable>
      ) : (
        // Read as one text, "Paid 3".
        <View style={styles.innerOrange} accessible role="group" aria-label={lines.join(' ')}>
          {inner}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  outerWhite: { backgroundColor: colors.white, borderRadius: 10, padding: 4 },
  innerOrange: { backgroundColor: colors.orange, borderRadius: 10, padding: 10, alignItems: 'center', overflow: 'hidden' },
  pressed: { opacity: 0.85 },
});
