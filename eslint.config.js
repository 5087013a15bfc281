const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-plugin-prettier/recommended');

// What app code outside the kit draws with: the kit's piece, never the libraries' own, so
// that a widget's look, feedback and accessibility are written once.
const TOUCHABLE = "`Touchable` from '@/components/touchable'";
const KIT_PIECES = [
  [
    'react-native',
    [
      'Pressable',
      'TouchableOpacity',
      'TouchableHighlight',
      'TouchableWithoutFeedback',
      'TouchableNativeFeedback',
    ],
    TOUCHABLE,
  ],
  // The toolkit's text too: the kit's is the toolkit's type scale, made once.
  ['react-native', ['Text'], "`Text` from '@/components/text'"],
  ['react-native-paper', ['Text'], "`Text` from '@/components/text'"],
  ['react-native', ['ActivityIndicator'], "`Spinner` from '@/components/spinner'"],
  ['react-native-paper', ['ActivityIndicator'], "`Spinner` from '@/components/spinner'"],
  ['react-native-paper', ['TouchableRipple'], TOUCHABLE],
  [
    'react-native-paper',
    ['Card'],
    "`ListCard` from '@/components/list_card' (`CardButton` from '@/components/card_button' for a card that is a button)",
  ],
  ['react-native-paper', ['FAB'], "`ScreenFab` or `SmallFab` from '@/components/screen_fab'"],
  ['react-native-paper', ['Divider'], "`Divider` from '@/components/divider'"],
  ['react-native-paper', ['Avatar'], "`BadgeIcon` or `LetterBadge` from '@/components/badge_icon'"],
  ['react-native-paper', ['Appbar'], "`Screen` and its title bar from '@/components/screen'"],
];
const kitPaths = KIT_PIECES.flatMap(([name, importNames, piece]) =>
  importNames.map((importName) => ({
    name,
    importNames: [importName],
    // Types draw nothing.
    allowTypeImports: true,
    message: `Use the kit's ${piece}.`,
  })),
);

/**
 * One `no-restricted-imports` for a folder: a later block's options for the same rule replace
 * an earlier one's, so each folder's list is built whole here.
 */
const restrictedImports = ({ upward = [], kit }) => ({
  'no-restricted-imports': [
    'error',
    {
      ...(kit ? { paths: kitPaths } : {}),
      patterns: [
        // A library's built files move in any release: only what it exports is kept.
        {
          group: [
            'react-native-web/dist/*',
            'react-native-paper/src/*',
            'react-native-paper/lib/*',
          ],
          message: "A library's private module: use what the library exports.",
        },
        ...(upward.length > 0
          ? [{ group: upward.flatMap((n) => [`@/${n}`, `@/${n}/*`]), message: 'An upward import.' }]
          : []),
      ],
    },
  ],
});

const NOT_APP_CODE = ['**/__tests__/**', 'src/testing/**'];
// The kit itself, and the icon set it draws its glyphs with, wrap the libraries' pieces.
const KIT = ['src/components/**', 'src/icons/**'];
const ICONS = 'src/icons/**';

// What each layer may not import: the app's own layers bottom to top are server, storage and
// platform; provider and session; hooks; components; pages; the navigator and the entry.
const layerRules = [
  [
    ['src/server/**', 'src/storage/**', 'src/platform/**'],
    [
      'provider',
      'session',
      'hooks',
      'components',
      'pages',
      'navigation',
      'root_stack',
      'main',
      'on_demand_pages',
    ],
  ],
  [
    ['src/provider/**', 'src/session/**'],
    ['hooks', 'components', 'pages', 'root_stack', 'main', 'on_demand_pages'],
  ],
  [['src/hooks/**'], ['components', 'pages', 'root_stack', 'main', 'on_demand_pages']],
  [['src/components/**'], ['pages', 'root_stack', 'main', 'on_demand_pages']],
  [['src/pages/**'], ['root_stack', 'main', 'on_demand_pages']],
].map(([files, upward]) => ({
  files,
  ignores: NOT_APP_CODE,
  rules: restrictedImports({ upward, kit: !files.some((glob) => KIT.includes(glob)) }),
}));

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    // App code of no layer above (the navigator, the entry, the menu): the kit's pieces only.
    files: ['src/**/*.{js,jsx,ts,tsx}'],
    ignores: [...NOT_APP_CODE, ...KIT],
    rules: restrictedImports({ kit: true }),
  },
  { files: [ICONS], ignores: NOT_APP_CODE, rules: restrictedImports({ kit: false }) },
  ...layerRules,
  {
    // The test harness fills in the shared state objects while the tree first renders.
    files: ['src/testing/**'],
    rules: { 'react-hooks/immutability': 'off', 'react-hooks/refs': 'off' },
  },
  {
    ignores: [
      'dist/**',
      'dist-*/**',
      '.expo/**',
      'node_modules/**',
      'playwright-report/**',
      'test-results/**',
      'web-build/**',
      // the web type check's config: JSON, though its name matches the web files' glob
      'tsconfig.web.json',
      // a mutation run's sandbox and reports
      '.stryker-tmp/**',
      'reports/**',
    ],
  },
]);
