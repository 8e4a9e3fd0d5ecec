// Configuration changes the activity handles itself instead of being destroyed and made again. React Native
// re-lays itself out on a new font scale (ReactHostImpl.onConfigurationChanged refreshes the display metrics
// and lays out every surface again, and the new scale reaches JS on resume); a new locale or layout direction
// changes nothing this app draws (en-US only, left to right always: see with_left_to_right.js). Density is left
// to Android: React Native converts some lengths to pixels once, when a prop is set (elevation), so only a new
// activity draws a new display size right; the place in the app is kept across that (navigation state).
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

const HANDLED = ['fontScale', 'locale', 'layoutDirection'];

module.exports = function withConfigChanges(config) {
  return withAndroidManifest(config, (mod) => {
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(mod.modResults);
    const current = (activity.$['android:configChanges'] ?? '').split('|').filter(Boolean);
    activity.$['android:configChanges'] = [...current, ...HANDLED.filter((change) => !current.includes(change))].join('|');
    return mod;
  });
};
