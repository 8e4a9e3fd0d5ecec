import { StyleSheet, View } from 'react-native';

import { RPSCustomPainter, variantA } from '../../ui/background_painter';
import { colors } from '../../ui/colors';

// The tab's records come with the record screens; until then it shows its background only.
export function DashboardScreen() {
  return (
    <View testID="dashboard_screen" style={styles.page}>
      <RPSCustomPainter variant={variantA} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white, overflow: 'hidden' },
});
