/**
 * Sets the lint rules for the project on top of Expo's shared flat configuration. TypeScript files
 * get bans on any, on direct imports of the storage packages and on console calls that mention
 * token or URL names. Further entries give plain scripts their Node and Jest globals and lift the
 * import ban where it would get in the way.
 */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Order matters: for a file that several entries match, the later one wins, so the entry that
// lifts the import ban must stay below the one that sets it.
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
    files: ['*.js', 'scripts/**/*.js', 'jest/**/*.js'],
    languageOptions: { globals: { ...require('globals').node, ...require('globals').jest } },
    rules: { 'expo/no-dynamic-env-var': 'off' },
  },
  {
    files: ['App/platform/**', 'jest/**'],
    rules: { 'no-restricted-imports': 'off' },
  },
]);
