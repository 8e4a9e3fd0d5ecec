import { I18nManager } from 'react-native';

/**
 * The layout is designed left to right, for en-US only. The manifest already keeps Android from mirroring
 * it; this also clears React Native's own stored choice, so no earlier forceRTL survives an update.
 */
export function keepLeftToRight(): void {
  I18nManager.allowRTL(false);
  I18nManager.forceRTL(false);
}
