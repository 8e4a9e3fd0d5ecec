import { Image, Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { colors } from '../colors';
import { useSizing } from '../sizing';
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
        <Text key={i} style={poppins(500, sp(10))}>
          {line}
        </Text>
      ))}
      <Image source={image} style={{ width: imageWidth, height: imageHeight }} resizeMode="contain" />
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
        <View style={styles.innerOrange}>{inner}</View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  outerWhite: { backgroundColor: colors.white, borderRadius: 10, padding: 4 },
  innerOrange: { backgroundColor: colors.orange, borderRadius: 10, padding: 10, alignItems: 'center', overflow: 'hidden' },
  pressed: { opacity: 0.85 },
});
