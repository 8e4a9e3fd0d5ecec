import { Image, StyleSheet, View } from 'react-native';

import { colors } from '../../ui/colors';
import { startupImages } from '../../ui/startup_images';

/**
 * The start-up screen's page: the logo centred on white, set in by 100 on every side. It needs no font
 * and no navigator, so the app draws it from its first frame, before the rest of its code is in.
 */
export function StartupLogo({ onDrawn }: { onDrawn?: () => void }) {
  return (
    <View style={styles.page}>
      <Image
        source={startupImages.logo}
        style={styles.logo}
        resizeMode="contain"
        accessibilityLabel="Corvan client"
        onLoad={onDrawn}
        onError={onDrawn}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white, padding: 100, alignItems: 'center', justifyContent: 'center' },
  logo: { width: '100%', height: '100%' },
});
