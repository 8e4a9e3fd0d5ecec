import { StyleSheet, View } from 'react-native';

import { RPSCustomPainter, variantB } from '../../ui/background_painter';
import { colors } from '../../ui/colors';

// The tab's records come with the record screens; until then it shows its background only.
export function HomeScreen() {
  return (
    <View testID="home_screen" style={styles.page}>
      <RPSCustomPainter variant={variantB} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white, overflow: 'hidden' },
});
