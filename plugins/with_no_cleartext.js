// Release builds speak HTTPS only; the debug manifest that prebuild writes still allows the Metro dev server.
const { withAndroidManifest } = require('expo/config-plugins');

module.exports = function withNoCleartext(config) {
  return withAndroidManifest(config, (mod) => {
    const application = mod.modResults.manifest.application?.[0];
    if (!application) throw new Error('AndroidManifest.xml has no <application> element');
    application.$['android:usesCleartextTraffic'] = 'false';
    return mod;
  });
};
