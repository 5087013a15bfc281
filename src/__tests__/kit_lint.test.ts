// Lint holds app code to the kit's pieces and each layer to its imports, with the project's own
// ESLint configuration. ESLint loads its configuration with import(), which jest's module
// sandbox does not offer: it runs in a node process of its own, once for all cases.
import { spawnSync } from 'node:child_process';
import path from 'node:path';

const root = path.join(__dirname, '..', '..');

const LINT = `
const path = require('node:path');
const { ESLint } = require('eslint');
const cases = JSON.parse(require('node:fs').readFileSync(0, 'utf8'));
(async () => {
  const eslint = new ESLint({ cwd: process.cwd() });
  const found = [];
  for (const [file, code] of cases) {
    const [result] = await eslint.lintText(code, { filePath: path.join(process.cwd(), file) });
    found.push(
      result.messages.filter((m) => m.ruleId === 'no-restricted-imports').map((m) => m.message),
    );
  }
  process.stdout.write(JSON.stringify(found));
})();
`;

/** What `no-restricted-imports` says of each file, in order. */
function restrictedImports(cases: readonly (readonly [string, string])[]): string[][] {
  const result = spawnSync(process.execPath, ['-e', LINT], {
    cwd: root,
    input: JSON.stringify(cases),
    encoding: 'utf8',
  });
  if (result.status !== 0) throw new Error(result.stderr);
  return JSON.parse(result.stdout) as string[][];
}

const PAGE = 'src/pages/kit_probe.tsx';
const HOOK = 'src/hooks/kit_probe.ts';

// [what, file, code, what each message names, in order]
const CASES: [string, string, string, string[]][] = [
  [
    "a page with React Native's press targets",
    PAGE,
    "import { Pressable, TouchableOpacity, TouchableHighlight, TouchableWithoutFeedback, TouchableNativeFeedback } from 'react-native';",
    Array(5).fill("`Touchable` from '@/components/touchable'"),
  ],
  [
    "a page with React Native's text and spinner",
    PAGE,
    "import { ActivityIndicator, Text, View } from 'react-native';",
    ["`Spinner` from '@/components/spinner'", "`Text` from '@/components/text'"],
  ],
  [
    "a page with the toolkit's pieces",
    PAGE,
    "import { ActivityIndicator, Appbar, Avatar, Card, Divider, FAB, TouchableRipple, Text, Button } from 'react-native-paper';",
    [
      "`Spinner` from '@/components/spinner'",
      "'@/components/screen'",
      "'@/components/badge_icon'",
      "`ListCard` from '@/components/list_card'",
      "`Divider` from '@/components/divider'",
      "'@/components/screen_fab'",
      "`Touchable` from '@/components/touchable'",
      "`Text` from '@/components/text'",
    ],
  ],
  [
    'a page re-exporting a piece',
    PAGE,
    "export { Text } from 'react-native';",
    ["`Text` from '@/components/text'"],
  ],
  [
    'a page reaching up to the navigator, and for a toolkit card',
    PAGE,
    "import { RootStack } from '@/root_stack';\nimport { Card } from 'react-native-paper';",
    ['An upward import.', "`ListCard` from '@/components/list_card'"],
  ],
  [
    'a hook reaching up to the kit, and for a text',
    HOOK,
    "import { Text } from 'react-native';\nimport { Spinner } from '@/components/spinner';",
    ["`Text` from '@/components/text'", 'An upward import.'],
  ],
  [
    'the entry',
    'src/main.tsx',
    "import { Pressable } from 'react-native';",
    ["`Touchable` from '@/components/touchable'"],
  ],
  [
    'a page with the kit and the allowed pieces',
    PAGE,
    "import { StyleSheet, View, type TextStyle } from 'react-native';\nimport { Button, Portal } from 'react-native-paper';\nimport { Text } from '@/components/text';",
    [],
  ],
  [
    "a page with a text's type only",
    PAGE,
    "import type { Text } from 'react-native';\nimport { type ActivityIndicator } from 'react-native-paper';",
    [],
  ],
  [
    'the kit itself',
    'src/components/kit_probe.tsx',
    "import { Pressable, Text } from 'react-native';\nimport { Card, FAB } from 'react-native-paper';",
    [],
  ],
  [
    'the icon set, with a private module of a library',
    'src/icons/kit_probe.tsx',
    "import { Text } from 'react-native';\nimport Icon from 'react-native-paper/lib/module/components/Icon';",
    ["A library's private module"],
  ],
  [
    'the kit reaching up to a page',
    'src/components/kit_probe.tsx',
    "import { Text } from 'react-native';\nimport { LoginPage } from '@/pages/login_page';",
    ['An upward import.'],
  ],
  [
    "a screen's test",
    'src/pages/__tests__/kit_probe.test.tsx',
    "import { Pressable, Text } from 'react-native';\nimport { RootStack } from '@/root_stack';",
    [],
  ],
];

describe('lint holds app code to the kit', () => {
  const found = restrictedImports(CASES.map(([, file, code]) => [file, code] as const));

  it.each(CASES.map((row, index) => [...row, index] as const))('%s', (_, __, ___, named, index) => {
    const messages = found[index];
    expect(messages).toHaveLength(named.length);
    named.forEach((piece, at) => expect(messages[at]).toContain(piece));
  });

  it("says which library's piece was asked for and which kit piece to use", () => {
    const at = CASES.findIndex(([what]) => what === 'a page re-exporting a piece');
    expect(found[at]).toEqual([
      "'Text' import from 'react-native' is restricted. Use the kit's `Text` from '@/components/text'.",
    ]);
  });
});
