// `orientation: 'portrait'` writes screenOrientation="portrait" (upright only), while the
// run-time portrait lock lets the phone turn upside down too. Starting the activity in
// sensorPortrait keeps the two alike from the first frame.
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

module.exports = function withSensorPortrait(config) {
  return withAndroidManifest(config, (cfg) => {
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(cfg.modResults);
    activity.$['android:screenOrientation'] = 'sensorPortrait';
    return cfg;
  });
};
