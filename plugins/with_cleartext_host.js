// Lets the Android app speak plain http to the school server's host only,
// through a network security config, instead of opening cleartext for the whole app.
const fs = require('fs');
const path = require('path');
const { withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

const FILE = 'network_security_config';

function securityConfigXml(host) {
  const escaped = String(host).replace(/[<>&"']/g, '');
  return `<?xml version="1.0" encoding="utf-8"?>
<network-security-config>
  <base-config cleartextTrafficPermitted="false" />
  <domain-config cleartextTrafficPermitted="true">
    <domain includeSubdomains="false">${escaped}</domain>
  </domain-config>
</network-security-config>
`;
}

module.exports = function withCleartextHost(config, { host }) {
  if (!host) return config;
  config = withDangerousMod(config, [
    'android',
    async (cfg) => {
      const dir = path.join(cfg.modRequest.platformProjectRoot, 'app/src/main/res/xml');
      fs.mkdirSync(dir, { recursive: true });
      fs.writeFileSync(path.join(dir, `${FILE}.xml`), securityConfigXml(host));
      return cfg;
    },
  ]);
  return withAndroidManifest(config, (cfg) => {
    const app = cfg.modResults.manifest.application?.[0];
    if (app) app.$['android:networkSecurityConfig'] = `@xml/${FILE}`;
    return cfg;
  });
};

module.exports.securityConfigXml = securityConfigXml;
