// Lets the Android app speak plain http to the school server's host only, through a network
// security config, instead of opening cleartext for the whole app. A server reached over
// https gets no cleartext at all. Debug builds keep cleartext open for the bundler on the
// developer's machine; release builds never see that file.
const fs = require('fs');
const path = require('path');
const { withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

const FILE = 'network_security_config';
const DEBUG_SOURCE_SETS = ['debug', 'debugOptimized'];

/** The host that may be reached in clear: the server's, when its address is plain http. */
function cleartextHost(serverHost) {
  let url;
  try {
    url = new URL(serverHost);
  } catch {
    return null;
  }
  return url.protocol === 'http:' && url.hostname ? url.hostname : null;
}

function securityConfigXml(host) {
  const domain = host
    ? `
  <domain-config cleartextTrafficPermitted="true">
    <domain includeSubdomains="false">${String(host).replace(/[<>&"']/g, '')}</domain>
  </domain-config>`
    : '';
  return `<?xml version="1.0" encoding="utf-8"?>
<network-security-config>
  <base-config cleartextTrafficPermitted="false" />${domain}
</network-security-config>
`;
}

const DEBUG_XML = `<?xml version="1.0" encoding="utf-8"?>
<network-security-config>
  <base-config cleartextTrafficPermitted="true" />
</network-security-config>
`;

function writeXml(platformRoot, sourceSet, text) {
  const dir = path.join(platformRoot, 'app/src', sourceSet, 'res/xml');
  fs.mkdirSync(dir, { recursive: true });
  fs.writeFileSync(path.join(dir, `${FILE}.xml`), text);
}

module.exports = function withCleartextHost(config, { serverHost }) {
  const host = cleartextHost(serverHost);
  config = withDangerousMod(config, [
    'android',
    async (cfg) => {
      const root = cfg.modRequest.platformProjectRoot;
      writeXml(root, 'main', securityConfigXml(host));
      for (const sourceSet of DEBUG_SOURCE_SETS) {
        if (fs.existsSync(path.join(root, 'app/src', sourceSet))) {
          writeXml(root, sourceSet, DEBUG_XML);
        }
      }
      return cfg;
    },
  ]);
  return withAndroidManifest(config, (cfg) => {
    const app = cfg.modResults.manifest.application?.[0];
    if (app) {
      app.$['android:networkSecurityConfig'] = `@xml/${FILE}`;
      delete app.$['android:usesCleartextTraffic'];
    }
    return cfg;
  });
};

module.exports.cleartextHost = cleartextHost;
module.exports.securityConfigXml = securityConfigXml;
