// The vendor's icon families that the app draws from its own subset fonts instead, and the
// module of this folder that stands in for each: the bundler (metro.config.js) and jest
// (jest.config.js) hand it to every importer, the toolkit included.
const OWN_ICONS = {
  '@expo/vector-icons/MaterialCommunityIcons': 'src/icons/material_community_icons.ts',
  '@expo/vector-icons/MaterialIcons': 'src/icons/material_icons.ts',
  '@expo/vector-icons/FontAwesome': 'src/icons/font_awesome.ts',
  '@expo/vector-icons/FontAwesome5': 'src/icons/font_awesome5.tsx',
};

/** The same, as jest's moduleNameMapper entries. */
const jestModuleNameMapper = Object.fromEntries(
  Object.entries(OWN_ICONS).map(([request, file]) => [`^${request}$`, `<rootDir>/${file}`]),
);

module.exports = { OWN_ICONS, jestModuleNameMapper };
