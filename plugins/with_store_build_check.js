// A Gradle release build is a store build unless CORVAN_BUILD_KIND says tester (the EAS preview profile
// does): before it bundles anything, it reads the app config again as a store build, which refuses a CRM
// address that is not https with one line naming the setting. Debug builds are not checked this way: they
// keep the loopback and emulator addresses.
//
// This file is both the config plugin that adds the Gradle task and the script that task runs.
const { withAppBuildGradle } = require('expo/config-plugins');

const BEGIN = '// store build check: begin';
const END = '// store build check: end';

const CHECK = `${BEGIN}
def checkStoreBuildSettings = tasks.register('checkStoreBuildSettings', Exec) {
    description = 'Reads the build settings as a release build needs them (https only in a store build).'
    workingDir projectRoot
    environment 'CORVAN_BUILD_KIND', System.getenv('CORVAN_BUILD_KIND') ?: 'store'
    commandLine 'node', new File(projectRoot, 'plugins/with_store_build_check.js').absolutePath
}
tasks.matching { it.name in ['preReleaseBuild', 'createBundleReleaseJsAndAssets'] }.configureEach {
    dependsOn checkStoreBuildSettings
}
${END}
`;

function addStoreBuildCheck(source) {
  const ours = new RegExp(`\\n*${BEGIN}[\\s\\S]*?${END}\\n`, 'g');
  const out = source.replace(ours, '\n');
  if (!/^def projectRoot = /m.test(out)) throw new Error('android/app/build.gradle does not define projectRoot');
  return `${out.trimEnd()}\n\n${CHECK}`;
}

function withStoreBuildCheck(config) {
  return withAppBuildGradle(config, (mod) => {
    if (mod.modResults.language !== 'groovy') throw new Error('android/app/build.gradle is expected in Groovy');
    mod.modResults.contents = addStoreBuildCheck(mod.modResults.contents);
    return mod;
  });
}

// Exported before the check runs: reading the config loads this file as a plugin too.
module.exports = withStoreBuildCheck;

if (require.main === module) {
  // app.config.ts writes the one line and exits with 1 when a setting is wrong.
  const { getConfig } = require('expo/config');
  getConfig(require('node:path').dirname(require.resolve('../package.json')), { isPublicConfig: true, skipSDKVersionRequirement: true });
}
