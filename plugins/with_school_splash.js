// The native launch screen shows the school's picture, centred on a plain background, instead
// of the template's logo: on Android the splash theme's window background, on iOS the launch
// storyboard's image. The picture is scaled by the same image tools prebuild uses for icons.
const fs = require('fs');
const path = require('path');
const { generateImageAsync } = require('@expo/image-utils');
const { AndroidConfig, withAndroidColors, withDangerousMod } = require('expo/config-plugins');

// The picture's side on the launch screen, in dp (Android) and points (iOS).
const SIDE = 200;
/**
 * Pixels per dp for each density folder. The PNG's side is SIDE times this, so hdpi gets 300 px
 * and xxxhdpi 800 px, and both show at 200 dp.
 */
const ANDROID_DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
const IOS_SCALES = [1, 2, 3];
/**
 * Names both the asset catalogue folder and the image the storyboard asks for, so the two have to
 * change together.
 */
const IMAGE_SET = 'SplashScreenLogo';

/**
 * Layers draw in order: the colour fills the window, then the bitmap sits centred on it at its own
 * size. The colour name has to match the one set in withAndroidSplash, and the bitmap name the PNG
 * written into each density folder.
 */
const LAYERS = `<?xml version="1.0" encoding="utf-8"?>
<layer-list xmlns:android="http://schemas.android.com/apk/res/android">
  <item android:drawable="@color/splashscreen_background" />
  <item>
    <bitmap android:gravity="center" android:src="@drawable/splashscreen_logo" />
  </item>
</layer-list>
`;

/**
 * Returns the bytes of a square PNG, side pixels wide. The picture path is resolved from the
 * project root, and "contain" fits a picture that is not square inside without cropping, leaving
 * the rest transparent so the background shows through.
 */
async function scaled(projectRoot, picture, side) {
  const { source } = await generateImageAsync(
    { projectRoot, cacheType: 'school-splash' },
    {
      src: path.resolve(projectRoot, picture),
      width: side,
      height: side,
      resizeMode: 'contain',
      backgroundColor: 'transparent',
    },
  );
  return source;
}

function withAndroidSplash(config, { picture, backgroundColor }) {
  config = withAndroidColors(config, (cfg) => {
    cfg.modResults = AndroidConfig.Colors.assignColorValue(cfg.modResults, {
      name: 'splashscreen_background',
      value: backgroundColor,
    });
    return cfg;
  });
  return withDangerousMod(config, [
    'android',
    async (cfg) => {
      const res = path.join(cfg.modRequest.platformProjectRoot, 'app/src/main/res');
      for (const [density, scale] of Object.entries(ANDROID_DENSITIES)) {
        const dir = path.join(res, `drawable-${density}`);
        fs.mkdirSync(dir, { recursive: true });
        const png = await scaled(cfg.modRequest.projectRoot, picture, Math.round(SIDE * scale));
        fs.writeFileSync(path.join(dir, 'splashscreen_logo.png'), png);
      }
      fs.mkdirSync(path.join(res, 'drawable'), { recursive: true });
      fs.writeFileSync(path.join(res, 'drawable/splashscreen.xml'), LAYERS);
      // The template's splash theme stretches the bare logo over the window.
      const styles = path.join(res, 'values/styles.xml');
      const text = fs.readFileSync(styles, 'utf8');
      // The closing tag in the search text limits the match to an item whose whole value ends in
      // the logo's name. Once replaced, the text no longer matches, so a second run over the same
      // file leaves it as it is.
      fs.writeFileSync(
        styles,
        text.replace('@drawable/splashscreen_logo</item>', '@drawable/splashscreen</item>'),
      );
      return cfg;
    },
  ]);
}

/**
 * Uses only the picture; backgroundColor from the shared options has no effect here.
 */
function withIosSplash(config, { picture }) {
  return withDangerousMod(config, [
    'ios',
    async (cfg) => {
      const app = path.join(cfg.modRequest.platformProjectRoot, cfg.modRequest.projectName);
      const set = path.join(app, 'Images.xcassets', `${IMAGE_SET}.imageset`);
      fs.mkdirSync(set, { recursive: true });
      const images = [];
      for (const scale of IOS_SCALES) {
        const filename = scale === 1 ? 'image.png' : `image@${scale}x.png`;
        fs.writeFileSync(
          path.join(set, filename),
          await scaled(cfg.modRequest.projectRoot, picture, SIDE * scale),
        );
        images.push({ idiom: 'universal', filename, scale: `${scale}x` });
      }
      // The catalogue finds the pictures through this index, so its file names have to be the ones
      // just written.
      fs.writeFileSync(
        path.join(set, 'Contents.json'),
        JSON.stringify({ images, info: { version: 1, author: 'expo' } }, null, 2),
      );
      const storyboard = path.join(app, 'SplashScreen.storyboard');
      if (fs.existsSync(storyboard)) {
        const text = fs.readFileSync(storyboard, 'utf8');
        // Points the storyboard's image reference at the set written above. A storyboard without
        // that exact attribute is written back unchanged.
        fs.writeFileSync(storyboard, text.replace('image="SplashScreen"', `image="${IMAGE_SET}"`));
      }
      return cfg;
    },
  ]);
}

module.exports = function withSchoolSplash(config, options) {
  // Each wrapper returns a config with its own steps added, so the Android result is handed on to
  // the iOS one.
  return withIosSplash(withAndroidSplash(config, options), options);
};
