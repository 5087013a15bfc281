// The vendor's icon families that the app draws from its own subset fonts instead, and the
// module of this folder that stands in for each: the bundler (metro.config.js) and jest
// (jest.config.js) hand it to every importer, the toolkit included.
const FAMILIES = {
  MaterialCommunityIcons: 'src/icons/material_community_icons.ts',
  MaterialIcons: 'src/icons/material_icons.ts',
  FontAwesome: 'src/icons/font_awesome.ts',
  FontAwesome5: 'src/icons/font_awesome5.tsx',
};

// Each family under both its names: Expo resolves the older package's (which the toolkit
// also asks for) to @expo/vector-icons, past the project's own resolver.
const OWN_ICONS = Object.fromEntries(
  Object.entries(FAMILIES).flatMap(([family, file]) => [
    [`@expo/vector-icons/${family}`, file],
    [`react-native-vector-icons/${family}`, file],
  ]),
);

/** The same, as jest's moduleNameMapper entries. */
const jestModuleNameMapper = Object.fromEntries(
  Object.entries(OWN_ICONS).map(([request, file]) => [`^${request}$`, `<rootDir>/${file}`]),
);

module.exports = { OWN_ICONS, jestModuleNameMapper };
