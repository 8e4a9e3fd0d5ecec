/*
 * Draws a centred column of back button, gap and framed icon; presses go straight to the caller's
 * handler through the button.
 */
import { Image, StyleSheet, View, type ImageSourcePropType } from 'react-native';

import { colors } from '../colors';
import { useSizing } from '../sizing';
import { BackButton } from './back_button';

/** The secondary screens' back arrow above an orange tile holding the screen's icon on white. */
export function BackAndIconTile({ image, onBack }: { image: ImageSourcePropType; onBack: () => void }) {
  // The icon is fitted whole into h(8) by h(12), so other proportions leave white at two sides.
  const { h } = useSizing();
  return (
    <View style={styles.backColumn}>
      <BackButton onBack={onBack} />
      <View style={{ height: h(2) }} />
      <View style={styles.outerOrange}>
        <View style={styles.innerWhite}>
          <Image source={image} style={{ width: h(8), height: h(12) }} resizeMode="contain" aria-hidden />
        </View>
      </View>
    </View>
  );
}

/**
 * The orange frame is the outer view's padding of 4 showing around the white one.
 */
const styles = StyleSheet.create({
  backColumn: { alignItems: 'center' },
  outerOrange: { backgroundColor: colors.orange, borderRadius: 10, padding: 4 },
  innerWhite: { backgroundColor: colors.white, borderRadius: 10, padding: 10 },
});
