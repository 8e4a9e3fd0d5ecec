// Https only, except the loopback hosts the build settings accept for development and the demo (and the
// emulator's name for its host), and those only in debug builds and in a tester release. A store build
// allows no cleartext at all. From Android 7 the network security config decides; the manifest flag still
// covers whatever reads only that.
//
// Which release is a tester's is known only when Gradle builds it (CORVAN_BUILD_KIND=tester, read there as
// the store build check reads it), so a project generated for development or testers carries both configs
// and Gradle picks one per build type. A project generated for the store carries the https-only one alone.
const { AndroidConfig, withAndroidManifest, withAppBuildGradle, withDangerousMod } = require('expo/config-plugins');
const { mkdirSync, rmSync, writeFileSync } = require('node:fs');
const path = require('node:path');

const HOST_PATTERN = /^[0-9a-z.:-]+$/i;
const BUILD_KINDS = ['development', 'tester', 'store'];
const HTTPS_ONLY = 'network_security_config';
const WITH_LOOPBACK = 'network_security_config_loopback';

const BEGIN = '// network security config: begin';
const END = '// network security config: end';

const PICK_CONFIG = `${BEGIN}
android.buildTypes.configureEach { buildType ->
    def loopback = buildType.name == 'release' ? System.getenv('CORVAN_BUILD_KIND') == 'tester' : buildType.name.startsWith('debug')
    buildType.manifestPlaceholders['networkSecurityConfig'] = loopback ? '@xml/${WITH_LOOPBACK}' : '@xml/${HTTPS_ONLY}'
}
${END}
`;

function networkSecurityConfigXml(hosts) {
  const domains = hosts.map((host) => `    <domain includeSubdomains="false">${host}</domain>`).join('\n');
  const exceptions = hosts.length === 0 ? '' : `  <domain-config cleartextTrafficPermitted="true">\n${domains}\n  </domain-config>\n`;
  return `<?xml version="1.0" encoding="utf-8"?>
<network-security-config>
  <base-config cleartextTrafficPermitted="false" />
${exceptions}</network-security-config>
`;
}

function withPickedConfig(source, pick) {
  const ours = new RegExp(`\\n*${BEGIN}[\\s\\S]*?${END}\\n`, 'g');
  const out = source.replace(ours, '\n');
  return pick ? `${out.trimEnd()}\n\n${PICK_CONFIG}` : out;
}

module.exports = function withNetworkSecurity(config, { buildKind, cleartextHosts } = {}) {
  if (!BUILD_KINDS.includes(buildKind)) {
    throw new Error(`with_network_security needs the build kind (${BUILD_KINDS.join(', ')}), got ${JSON.stringify(buildKind)}`);
  }
  if (!Array.isArray(cleartextHosts) || cleartextHosts.length === 0 || !cleartextHosts.every((h) => HOST_PATTERN.test(h))) {
    throw new Error(`with_network_security needs a list of plain host names, got ${JSON.stringify(cleartextHosts)}`);
  }
  const store = buildKind === 'store';
  config = withAndroidManifest(config, (mod) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    application.$['android:usesCleartextTraffic'] = 'false';
    application.$['android:networkSecurityConfig'] = store ? `@xml/${HTTPS_ONLY}` : '${networkSecurityConfig}';
    return mod;
  });
  config = withAppBuildGradle(config, (mod) => {
    if (mod.modResults.language !== 'groovy') throw new Error('android/app/build.gradle is expected in Groovy');
    mod.modResults.contents = withPickedConfig(mod.modResults.contents, !store);
    return mod;
  });
  return withDangerousMod(config, [
    'android',
    (mod) => {
      const dir = path.join(mod.modRequest.platformProjectRoot, 'app/src/main/res/xml');
      mkdirSync(dir, { recursive: true });
      writeFileSync(path.join(dir, `${HTTPS_ONLY}.xml`), networkSecurityConfigXml([]));
      // A project generated again for the store keeps nothing of an earlier one's exceptions.
      const loopback = path.join(dir, `${WITH_LOOPBACK}.xml`);
      if (store) rmSync(loopback, { force: true });
      else writeFileSync(loopback, networkSecurityConfigXml(cleartextHosts));
      return mod;
    },
  ]);
};
