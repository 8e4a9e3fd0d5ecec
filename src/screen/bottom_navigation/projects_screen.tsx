import { StyleSheet, View } from 'react-native';

import { RPSCustomPainter, variantC } from '../../ui/background_painter';
import { colors } from '../../ui/colors';

// The tab's records come with the record screens; until then it shows its background only.
export function ProjectsScreen() {
  return (
    <View testID="projects_screen" style={styles.page}>
      <RPSCustomPainter variant={variantC} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white, overflow: 'hidden' },
});
