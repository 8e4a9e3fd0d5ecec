import { MaterialIcons } from '../icons';
import { Image, Pressable, StyleSheet, View, type ImageSourcePropType } from 'react-native';

import { colors } from '../colors';
import { useSizing } from '../sizing';

/** The secondary screens' back arrow above an orange tile holding the screen's icon on white. */
export function BackAndIconTile({ image, onBack }: { image: ImageSourcePropType; onBack: () => void }) {
  const { h } = useSizing();
  return (
    <View style={styles.backColumn}>
      <Pressable
        role="button"
        accessibilityLabel="Back"
        onPress={onBack}
        hitSlop={8}
        android_ripple={{ color: colors.ripple, borderless: true }}
        style={styles.back}
      >
        <MaterialIcons name="arrow-back" size={24} color={colors.onSurface} />
      </Pressable>
      <View style={{ height: h(2) }} />
      <View style={styles.outerOrange}>
        <View style={styles.innerWhite}>
          <Image source={image} style={{ width: h(8), height: h(12) }} resizeMode="contain" aria-hidden />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  backColumn: { alignItems: 'center' },
  back: { padding: 4 },
  outerOrange: { backgroundColor: colors.orange, borderRadius: 10, padding: 4 },
  innerWhite: { backgroundColor: colors.white, borderRadius: 10, padding: 10 },
});
