import { Pressable, StyleSheet } from 'react-native';

import { colors } from '../colors';
import { MaterialIcons } from '../icons';
import { HitArea } from '../touch_target';

/** The back arrow of every screen pushed over another. */
export function BackButton({ onBack }: { onBack: () => void }) {
  return (
    <Pressable
      role="button"
      accessibilityLabel="Back"
      onPress={onBack}
      android_ripple={{ color: colors.ripple, borderless: true }}
      style={styles.back}
    >
      <HitArea />
      <MaterialIcons name="arrow-back" size={24} color={colors.onSurface} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // Above the gap under it, which its touch area reaches into.
  back: { padding: 4, zIndex: 1 },
});
