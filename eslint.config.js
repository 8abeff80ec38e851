const path = require('path');
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// The app's layers, lowest first: a file imports from its own layer and those below it only.
const LAYERS = [
  ['core', ['App/core/**']],
  ['data', ['App/data/**']],
  ['bag', ['App/bag/**']],
  ['shell', ['App/shell/**']],
  ['screens', ['App/screens/**']],
  ['root', ['App/custom/**', 'App/{AppRoot,Utils}.{ts,tsx}']],
];
// Usable by every layer; they import nothing of the app.
const SHARED = ['App/platform/**', 'App/images/**', 'App/data/records.@(ts)'];
// The configuration reads the build's shop layer through the `@shop` alias.
const SHOP_ENTRY = 'App/custom/*/index.ts';

const absolute = (glob) => path.join(__dirname, glob);
const layerZones = [
  ...LAYERS.slice(0, -1).map(([name, target], index) => ({
    target: target.map(absolute),
    from: LAYERS.slice(index + 1).flatMap(([, files]) => files.map(absolute)),
    except: [...SHARED, ...(name === 'core' ? [SHOP_ENTRY] : [])].map(absolute),
    message: `The ${name} layer imports only from its own layer and those below it.`,
  })),
  {
    target: SHARED.map(absolute),
    from: [absolute('App/**')],
    except: SHARED.map(absolute),
    message: 'The platform adapters, images and records import nothing of the app.',
  },
];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'node_modules/*', '.expo/*', '.tmp/*', 'e2e/artifacts/*', 'bench/out/*'],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      // Storage goes through App/platform/storage and App/data/KeyValueStore only.
      'no-restricted-imports': [
        'error',
        {
          paths: [
            { name: '@react-native-async-storage/async-storage', message: 'Use KeyValueStore (App/data/KeyValueStore).' },
            { name: 'expo-secure-store', message: 'Use the protected storage adapter (App/platform/secureStore).' },
          ],
        },
      ],
      // The access token rides in request URLs: never log a URL or a token.
      'no-restricted-syntax': [
        'error',
        {
          selector:
            "CallExpression[callee.object.name='console'] Identifier[name=/^(accessToken|token|ACCESS_TOKEN|url|requestUrl)$/]",
          message: 'Do not log tokens or request URLs; log redactToken(...) instead.',
        },
      ],
    },
  },
  {
    files: ['App/**/*.ts', 'App/**/*.tsx'],
    // Not yet moved to the layer they use: the loads' bag rules.
    // Tests put parts of several layers together, as the app does.
    ignores: ['App/**/*.test.ts', 'App/**/*.test.tsx', 'App/**/testing/**'],
    rules: {
      'import/no-restricted-paths': ['error', { zones: layerZones }],
    },
  },
  {
    files: ['App/**/*.ts', 'App/**/*.tsx'],
    rules: {
      // Dynamic imports count: a cycle through a chunk loaded later still ties the modules together.
      'import/no-cycle': ['error', { allowUnsafeDynamicCyclicDependency: false }],
    },
  },
  {
    files: ['*.js', 'scripts/**/*.js', 'jest/**/*.js'],
    languageOptions: { globals: { ...require('globals').node, ...require('globals').jest } },
    rules: { 'expo/no-dynamic-env-var': 'off' },
  },
  {
    files: ['App/platform/**', 'jest/**'],
    rules: { 'no-restricted-imports': 'off' },
  },
]);
