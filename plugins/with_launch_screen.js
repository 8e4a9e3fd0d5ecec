// The launch screen is the SplashScreen theme that expo-splash-screen writes (our logo on white). Its plugin
// also rewrites the template's old launch drawable, which no theme refers to any more; it goes, so nothing
// of the template is left among the resources.
const { withDangerousMod } = require('expo/config-plugins');
const { rmSync } = require('node:fs');
const path = require('node:path');

module.exports = function withLaunchScreen(config) {
  return withDangerousMod(config, [
    'android',
    (mod) => {
      rmSync(path.join(mod.modRequest.platformProjectRoot, 'app/src/main/res/drawable/ic_launcher_background.xml'), { force: true });
      return mod;
    },
  ]);
};
