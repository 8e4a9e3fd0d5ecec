import { Pressable, StyleSheet } from 'react-native';

import { colors } from '../colors';
import { MaterialIcons } from '../icons';

/** The back arrow of every screen pushed over another. */
export function BackButton({ onBack }: { onBack: () => void }) {
  return (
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
  );
}

const styles = StyleSheet.create({
  back: { padding: 4 },
});
