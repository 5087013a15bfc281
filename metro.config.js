// Expo's bundler settings, with the icon families drawn from the app's own subset fonts.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const { OWN_ICONS } = require('./src/icons/families');

const config = getDefaultConfig(__dirname);

// The vendor's families bring their whole fonts and glyph maps (thousands of names) for the
// few glyphs the app draws; every importer gets the modules of src/icons instead.
// The bundle benchmark's blank app stands for an app built the usual way, with the vendor's.
const ownIcons = process.env.EXPO_PUBLIC_BENCH === 'blank' ? {} : OWN_ICONS;
const upstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const own = ownIcons[moduleName];
  if (own) return { type: 'sourceFile', filePath: path.join(__dirname, own) };
  return (upstream ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
