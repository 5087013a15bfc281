// Expo's bundler settings, with the icon families drawn from the app's own subset fonts and the
// pictures of the school the build is for.
const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const { OWN_ICONS } = require('./src/icons/families');
const { schoolBuild } = require('./src/school_build');

const config = getDefaultConfig(__dirname);
const build = schoolBuild(process.env, __dirname);

// The names src/images.ts imports the school's pictures under (declared in
// src/school_pictures.d.ts, and mapped to the demo's logo in jest.config.js).
const SCHOOL_PICTURES = new Map([
  ['@school/picture.png', build.picture],
  ['@school/maker-logo.png', build.makerLogo],
]);
const pictureFiles = [...new Set(SCHOOL_PICTURES.values())];

function outsideProject(file) {
  const relative = path.relative(__dirname, file);
  return relative.startsWith('..') || path.isAbsolute(relative);
}

// Metro only sees files under the project and its watch folders.
const folders = [build.file, ...pictureFiles]
  .filter((file) => file && outsideProject(file))
  .map((file) => path.dirname(file));
for (const folder of new Set(folders)) {
  if (!config.watchFolders.includes(folder)) config.watchFolders.push(folder);
}

// Two schools' builds never share cached output: the key names the chosen files and their bytes.
const pictureKey = crypto.createHash('sha256');
for (const [name, file] of SCHOOL_PICTURES) {
  pictureKey.update(`${name}\0${path.relative(__dirname, file)}\0`).update(fs.readFileSync(file));
}
config.cacheVersion = `${config.cacheVersion ?? ''}+school-${pictureKey.digest('hex').slice(0, 16)}`;

// The vendor's families bring their whole fonts and glyph maps (thousands of names) for the
// few glyphs the app draws; every importer gets the modules of src/icons instead.
// The bundle benchmark's blank app stands for an app built the usual way, with the vendor's.
const ownIcons = process.env.EXPO_PUBLIC_BENCH === 'blank' ? {} : OWN_ICONS;
const upstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const own = ownIcons[moduleName];
  if (own) return { type: 'sourceFile', filePath: path.join(__dirname, own) };
  // The file itself is resolved, so that it becomes an image asset like any other picture.
  const picture = SCHOOL_PICTURES.get(moduleName);
  if (picture) return context.resolveRequest(context, picture, platform);
  return (upstream ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
