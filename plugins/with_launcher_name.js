// The name under the icon on Android. Prebuild writes the app's full name into app_name, which
// the launcher shows and cuts ("Lakeshore Stu..."); the school's short name fits. iOS takes it
// from CFBundleDisplayName (app.config.ts).
const { AndroidConfig, withStringsXml } = require('expo/config-plugins');

module.exports = function withLauncherName(config, { name }) {
  return withStringsXml(config, (cfg) => {
    cfg.modResults = AndroidConfig.Strings.setStringItem(
      [AndroidConfig.Resources.buildResourceItem({ name: 'app_name', value: name })],
      cfg.modResults,
    );
    return cfg;
  });
};
