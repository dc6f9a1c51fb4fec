import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import importX from 'eslint-plugin-import-x';
import prettier from 'eslint-config-prettier';

// Packages that reach the device. Only src/platform/ may import them, so that every
// screen runs unchanged on Android, in the browser preview and under jest.
const nativePackages = [
  'expo-*',
  '!expo-status-bar',
  'react-native-tcp-socket',
  'react-native-webview',
  '@react-native-community/*',
  '@noble/*',
  '@xmpp/*',
];

// Colour literals: a hex value, an rgb()/rgba() or hsl() text, or a CSS colour name. Views
// name the colours of StyleConfig (src/common/GlobalDefine.ts) instead, so that "the blue"
// is one value everywhere.
const colourNames = [
  'white',
  'black',
  'red',
  'green',
  'blue',
  'grey',
  'gray',
  'orange',
  'yellow',
  'pink',
  'purple',
  'brown',
  'cyan',
  'magenta',
  'lime',
  'navy',
  'teal',
  'silver',
  'gold',
  'lightgrey',
  'lightgray',
  'darkgrey',
  'darkgray',
  'lightblue',
  'darkblue',
];
const colourLiteral = `/^(#[0-9a-fA-F]{3,8}|(rgba?|hsla?)\\(.*|${colourNames.join('|')})$/i`;
const deviceImports = {
  group: nativePackages,
  message: 'Device packages are imported only under src/platform/.',
};

// Screens navigate through src/common/Navigation.ts only, where a page is kept once on the
// stack and closes by its own route key. The container ref and the navigators' own actions
// would close "whatever is on top" or open a second copy.
const rawNavigation = {
  group: ['**/common/Navigation'],
  importNames: ['navigationRef'],
  message: 'Navigate with the functions of src/common/Navigation.ts.',
};
const navigatorActions = {
  selector:
    "CallExpression[callee.object.name='navigation'][callee.property.name=/^(goBack|pop|popTo|popToTop|push|navigate|replace|reset|dispatch)$/]",
  message: 'Navigate with src/common/Navigation.ts.',
};

export default tseslint.config(
  {
    ignores: [
      'node_modules/',
      'dist/',
      '.expo/',
      'src/protocol/gen/',
      'e2e/screenshots/',
      'babel.config.js',
      'jest.config.js',
      'app.config.js',
      'metro.config.js',
    ],
  },
  ...tseslint.configs.recommended,
  {
    plugins: { 'react-hooks': reactHooks, 'import-x': importX },
    settings: { 'import-x/resolver': { node: { extensions: ['.ts', '.tsx', '.js'] } } },
    rules: {
      ...reactHooks.configs.recommended.rules,
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [deviceImports, rawNavigation] }],
      'no-restricted-properties': [
        'error',
        { object: 'Platform', property: 'OS', message: 'Screens never branch on the platform.' },
      ],
      'no-restricted-syntax': ['error', navigatorActions],
    },
  },
  {
    // The root holds the container ref; tests read the stack through it.
    files: ['src/AppRoutes.tsx', 'src/**/*.test.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [deviceImports] }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/common/GlobalDefine.ts', 'src/**/*.test.{ts,tsx}'],
    rules: {
      // Restated with the navigation rule above: a later block's list replaces an earlier one.
      'no-restricted-syntax': [
        'error',
        navigatorActions,
        {
          selector: `Literal[value=${colourLiteral}]`,
          message: 'Name a colour of StyleConfig (src/common/GlobalDefine.ts) instead.',
        },
      ],
    },
  },
  prettier,
);
