// The layout is designed left to right and the app speaks en-US only. Without RTL support in the manifest,
// neither Android's views nor React Native (I18nUtil checks this flag first) mirror the screens on a
// right-to-left device, from the very first start.
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

module.exports = function withLeftToRight(config) {
  return withAndroidManifest(config, (mod) => {
    AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults).$['android:supportsRtl'] = 'false';
    return mod;
  });
};
