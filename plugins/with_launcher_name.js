// The name under the icon. Prebuild writes the app's full name into Android's app_name and
// iOS's display name, and launchers cut it ("Lakeshore Stu..."): the school's short name fits.
const { AndroidConfig, withInfoPlist, withStringsXml } = require('expo/config-plugins');

module.exports = function withLauncherName(config, { name }) {
  config = withStringsXml(config, (cfg) => {
    cfg.modResults = AndroidConfig.Strings.setStringItem(
      [AndroidConfig.Resources.buildResourceItem({ name: 'app_name', value: name })],
      cfg.modResults,
    );
    return cfg;
  });
  return withInfoPlist(config, (cfg) => {
    cfg.modResults.CFBundleDisplayName = name;
    return cfg;
  });
};
