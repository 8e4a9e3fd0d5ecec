// Cleartext only to the loopback hosts the build settings accept for development and the demo (and the
// emulator's name for its host); everything else is https only, in every build type. From Android 7 the
// network security config decides; the manifest flag still covers whatever reads only that.
const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');
const { mkdirSync, writeFileSync } = require('node:fs');
const path = require('node:path');

const HOST_PATTERN = /^[0-9a-z.:-]+$/i;

function networkSecurityConfigXml(hosts) {
  const domains = hosts.map((host) => `    <domain includeSubdomains="false">${host}</domain>`).join('\n');
  return `<?xml version="1.0" encoding="utf-8"?>
<network-security-config>
  <base-config cleartextTrafficPermitted="false" />
  <domain-config cleartextTrafficPermitted="true">
${domains}
  </domain-config>
</network-security-config>
`;
}

module.exports = function withNetworkSecurity(config, { cleartextHosts } = {}) {
  if (!Array.isArray(cleartextHosts) || cleartextHosts.length === 0 || !cleartextHosts.every((h) => HOST_PATTERN.test(h))) {
    throw new Error(`with_network_security needs a list of plain host names, got ${JSON.stringify(cleartextHosts)}`);
  }
  config = withAndroidManifest(config, (mod) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    application.$['android:usesCleartextTraffic'] = 'false';
    application.$['android:networkSecurityConfig'] = '@xml/network_security_config';
    return mod;
  });
  return withDangerousMod(config, [
    'android',
    (mod) => {
      const dir = path.join(mod.modRequest.platformProjectRoot, 'app/src/main/res/xml');
      mkdirSync(dir, { recursive: true });
      writeFileSync(path.join(dir, 'network_security_config.xml'), networkSecurityConfigXml(cleartextHosts));
      return mod;
    },
  ]);
};
