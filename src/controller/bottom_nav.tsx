import { StyleSheet, View } from 'react-native';

import type { ScreenProps } from '../navigation';
import { RPSCustomPainter, variantB } from '../ui/background_painter';
import { colors } from '../ui/colors';

// The five-tab shell is built on top of this route; for now it shows the signed-in background only.
export function CsBottomNave(_props: ScreenProps<'CsBottomNave'>) {
  return (
    <View testID="main-shell" style={styles.page}>
      <RPSCustomPainter variant={variantB} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white, overflow: 'hidden' },
});
