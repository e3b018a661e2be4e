const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Logic layers stay plain TypeScript so that every controller and use case runs in a Node test.
const uiModules = [
  'react',
  'react/*',
  'react-native',
  'react-native/*',
  'react-native-*',
  'expo',
  'expo-*',
  '@expo/*',
  '@react-native-*/*',
  '@react-navigation/*',
];

// The bundler does not tree-shake: a package's index brings every icon set.
const wholePackagePaths = [
  { name: '@expo/vector-icons', message: 'Draw icons with AppIcon (root/presentation/global/app_icon).' },
];

// The date library stays with the local service: the app's few date texts cost less written out.
const dateLibrary = {
  group: ['date-fns', 'date-fns/*'],
  message: 'Use the date texts and sums of core/utils/calendar_dates.',
};

// Every control carries its role and name: a raw Pressable leaves both to be remembered by hand.
const barePressable = {
  name: 'react-native',
  importNames: ['Pressable'],
  message: 'Use Tappable (root/presentation/global/tappable), whose label and role are required.',
};

// The icon packages' sets bring a glyph map of thousands of names and a large font each; the app's
// own set holds the glyphs it draws. Their glyph names may still be named in types.
const iconSets = {
  group: ['@expo/vector-icons/*'],
  allowTypeImports: true,
  message:
    'Draw icons with AppIcon (root/presentation/global/app_icon); add a glyph in theme/app_icon_sources.ts.',
};

const wholePackageImports = {
  paths: [...wholePackagePaths, barePressable],
  patterns: [iconSets, dateLibrary],
};

// The one tappable itself, and the full-page keyboard dismissal, which is not a control.
const pressableHomes = [
  'src/root/presentation/global/tappable.tsx',
  'src/root/presentation/global/keyboard_dismiss_area.tsx',
];

// A platform split resolves as the bundlers do: x.web.ts, x.native.ts, ... beside an interface x.ts.
const platformExtensions = ['.ts', '.tsx', '.js', '.jsx', '.d.ts'].flatMap((ending) => [
  ending,
  ...['.android', '.ios', '.web', '.native'].map((platform) => platform + ending),
]);

// Imports in blocks: Node's, the packages', the path aliases from the app's core outwards, then the
// neighbours. The alias blocks follow tsconfig.json's paths.
const aliasOrder = ['@core', '@domain', '@data', '@presentation', '@test_support', '@server'];
const importOrder = {
  groups: ['builtin', 'external', 'internal', ['parent', 'sibling', 'index']],
  pathGroups: aliasOrder.map((alias) => ({ pattern: `${alias}/**`, group: 'internal', position: 'after' })),
  pathGroupsExcludedImportTypes: ['builtin'],
  distinctGroup: false,
  'newlines-between': 'always',
  alphabetize: { order: 'asc', caseInsensitive: true },
};

// Work not waited on goes through runDetached, which reports its failures; tests and their support
// leave a promise on its own where its rejection should fail the test.
const detachedWork = {
  files: ['**/*.ts', '**/*.tsx', '**/*.js'],
  ignores: [
    '**/*.test.ts',
    '**/*.test.tsx',
    'src/test_support/**',
    'server/test/**',
    'native_e2e/**',
    'jest/**',
  ],
  rules: { 'no-void': 'error' },
};

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', '.cache/*', 'node_modules/*', 'playwright-report/*', 'test-results/*'] },
  // The import rules resolve the path aliases of tsconfig.json as the compiler does.
  {
    settings: {
      'import/resolver': {
        typescript: { project: './tsconfig.json', extensions: platformExtensions },
        node: { extensions: platformExtensions },
      },
    },
  },
  { rules: { 'import/order': ['error', importOrder] } },
  // The entry's first import starts the fonts loading while the rest of the bundle is evaluated.
  { files: ['src/main.tsx'], rules: { 'import/order': 'off' } },
  detachedWork,
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    rules: { 'no-restricted-imports': ['error', wholePackageImports] },
  },
  {
    files: pressableHomes,
    rules: {
      'no-restricted-imports': ['error', { paths: wholePackagePaths, patterns: [iconSets, dateLibrary] }],
    },
  },
  // The app's icon set is made here, with the packages' createIconSet.
  {
    files: ['src/root/presentation/global/app_icon.tsx'],
    rules: { 'no-restricted-imports': ['error', { paths: [...wholePackagePaths, barePressable] }] },
  },
  // The web's WOFF2 fonts are assets as the TTF files are (metro.config.js).
  {
    files: ['src/root/presentation/theme/fonts.web.ts'],
    rules: { '@typescript-eslint/no-require-imports': ['warn', { allow: ['\\.woff2$'] }] },
  },
  { files: ['jest/**/*.js'], languageOptions: { globals: { jest: 'readonly' } } },
  // Test support (fakes, harnesses, fixtures) never reaches the app bundle.
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'src/test_support/**'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: './src',
              from: './src/test_support',
              message: 'Only tests import test support.',
            },
          ],
        },
      ],
    },
  },
  {
    files: [
      'src/core/**/*.ts',
      'src/root/domain/**/*.ts',
      'src/root/data/**/*.ts',
      'src/root/presentation/**/*_controller.ts',
    ],
    ignores: ['src/core/kit/**/*.tsx', 'src/core/platform/**/*.native.ts', 'src/core/platform/**/*.web.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          ...wholePackageImports,
          patterns: [{ group: uiModules, message: 'Logic layers import no UI or Expo module.' }, dateLibrary],
        },
      ],
    },
  },
]);
