// A release is signed with the upload key named by four settings, read from the environment or from
// Gradle properties (~/.gradle/gradle.properties, -P), never from the repository. Without them,
// packaging a release stops with a message naming what is missing, instead of signing with the debug key.
// EAS Build fills the same signing config from its own credentials, which satisfies the check as well.
const { withAppBuildGradle } = require('expo/config-plugins');

const SETTINGS = ['CORVAN_UPLOAD_STORE_FILE', 'CORVAN_UPLOAD_STORE_PASSWORD', 'CORVAN_UPLOAD_KEY_ALIAS', 'CORVAN_UPLOAD_KEY_PASSWORD'];
const BEGIN = '// release signing: begin';
const END = '// release signing: end';

const SETTINGS_BLOCK = `${BEGIN}
def releaseSigningSettings = [${SETTINGS.map((name) => `'${name}'`).join(', ')}]
def releaseSigning = releaseSigningSettings.collectEntries { name -> [(name): System.getenv(name) ?: findProperty(name)] }
${END}
`;

const SIGNING_CONFIG = `        ${BEGIN}
        release {
            if (releaseSigning.CORVAN_UPLOAD_STORE_FILE) {
                storeFile file(releaseSigning.CORVAN_UPLOAD_STORE_FILE)
                storePassword releaseSigning.CORVAN_UPLOAD_STORE_PASSWORD
                keyAlias releaseSigning.CORVAN_UPLOAD_KEY_ALIAS
                keyPassword releaseSigning.CORVAN_UPLOAD_KEY_PASSWORD
            }
        }
        ${END}
`;

const CHECK = `${BEGIN}
gradle.taskGraph.whenReady { graph ->
    def packagesRelease = graph.allTasks.any { task ->
        task.project == project && task.name in ['packageRelease', 'packageReleaseBundle', 'signReleaseBundle']
    }
    if (!packagesRelease) return
    def config = android.signingConfigs.findByName('release')
    def missing = releaseSigningSettings.findAll { !releaseSigning[it] }
    def complete = config?.storeFile && config.storePassword && config.keyAlias && config.keyPassword
    if (!complete) {
        throw new GradleException("A release build needs its upload key: set \${missing.join(', ')} in the environment or as Gradle properties (see the README, Android).")
    }
    if (!config.storeFile.exists()) {
        throw new GradleException("The upload keystore \${config.storeFile} does not exist: CORVAN_UPLOAD_STORE_FILE must name it (an absolute path).")
    }
    if (config.storeFile.canonicalPath == android.signingConfigs.debug.storeFile?.canonicalPath) {
        throw new GradleException('A release build is never signed with the debug keystore.')
    }
}
${END}
`;

function withoutOurBlocks(source) {
  const block = new RegExp(`[ \\t]*${BEGIN}[\\s\\S]*?${END}\\n`, 'g');
  return source.replace(block, '');
}

function addReleaseSigning(source) {
  let out = withoutOurBlocks(source);
  const android = /^android \{\n/m;
  const signingConfigs = /^(\s*)signingConfigs \{\n/m;
  const releaseBuildType = /(buildTypes \{[\s\S]*?\n\s*release \{[^}]*?)signingConfig signingConfigs\.(debug|release)\n/;
  if (!android.test(out) || !signingConfigs.test(out) || !releaseBuildType.test(out)) {
    throw new Error('android/app/build.gradle does not have the shape the release signing expects (android, signingConfigs, buildTypes.release)');
  }
  out = out.replace(android, (line) => `${SETTINGS_BLOCK}\n${line}`);
  out = out.replace(signingConfigs, (line) => `${line}${SIGNING_CONFIG}`);
  // The template's note about its debug-signed release goes with the line it explains.
  out = out.replace(releaseBuildType, (_, head) =>
    `${head.replace(/[ \t]*\/\/ Caution![^\n]*\n[ \t]*\/\/ see [^\n]*\n/, '')}signingConfig signingConfigs.release\n`,
  );
  return `${out.trimEnd()}\n\n${CHECK}`;
}

module.exports = function withReleaseSigning(config) {
  return withAppBuildGradle(config, (mod) => {
    if (mod.modResults.language !== 'groovy') throw new Error('android/app/build.gradle is expected in Groovy');
    mod.modResults.contents = addReleaseSigning(mod.modResults.contents);
    return mod;
  });
};
