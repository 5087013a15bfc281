// iOS's local-network entries. The development launcher adds its own (a prompt about finding
// development servers, and Bonjour browsing for them), and the template lets plain http reach
// any .local host for the bundler; a store or internal build carries none of them. When the school server sits on the local network (a LAN address), iOS asks the
// student before the app may reach it: the prompt then speaks of the school's server.
const { withInfoPlist } = require('expo/config-plugins');

const LAUNCHER_SERVICE = '_expo._tcp';
const LAUNCHER_PROMPT = /Expo Dev Launcher/;

/** Whether iOS counts the host as on the local network (private, link-local, .local). */
function isLocalNetworkHost(hostname) {
  const host = hostname.replace(/^\[|\]$/g, '').toLowerCase();
  if (host.endsWith('.local')) return true;
  const v4 = host.match(/^(\d+)\.(\d+)\.(\d+)\.(\d+)$/);
  if (v4) {
    const [a, b] = [Number(v4[1]), Number(v4[2])];
    return (
      a === 10 ||
      (a === 172 && b >= 16 && b <= 31) ||
      (a === 192 && b === 168) ||
      (a === 169 && b === 254)
    );
  }
  // Unique local (fc00::/7) and link-local (fe80::/10) IPv6 addresses.
  return /^f[cd][0-9a-f]{0,2}:/.test(host) || /^fe[89ab][0-9a-f]?:/.test(host);
}

function schoolServerPrompt(appName) {
  return `${appName} connects to your school's server on this network to show homework, notices, attendance, fees and messages.`;
}

module.exports = function withLocalNetwork(config, { variant, serverHost, appName }) {
  const local = isLocalNetworkHost(new URL(serverHost).hostname);
  return withInfoPlist(config, (cfg) => {
    const plist = cfg.modResults;
    if (variant !== 'development') {
      const services = (plist.NSBonjourServices ?? []).filter(
        (service) => service.toLowerCase().replace(/\.$/, '') !== LAUNCHER_SERVICE,
      );
      if (services.length > 0) plist.NSBonjourServices = services;
      else delete plist.NSBonjourServices;
      if (LAUNCHER_PROMPT.test(plist.NSLocalNetworkUsageDescription ?? '')) {
        delete plist.NSLocalNetworkUsageDescription;
      }
      // Plain http is for the school server's host alone (its exception, app.config.ts).
      if (plist.NSAppTransportSecurity) delete plist.NSAppTransportSecurity.NSAllowsLocalNetworking;
    }
    if (local) plist.NSLocalNetworkUsageDescription = schoolServerPrompt(appName);
    return cfg;
  });
};

module.exports.isLocalNetworkHost = isLocalNetworkHost;
