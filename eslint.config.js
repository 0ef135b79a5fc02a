// Lint rules that route traffic through one door: platform libraries only in src/platform,
// fetch only in the cloud client and the platform transports, SQLite drivers only in the store
// and the platform layer, and no logging of credentials.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const sqliteDrivers = ['better-sqlite3', 'expo-sqlite', 'expo-sqlite/*', 'sql.js'];
const platformLibraries = [
  'expo-*',
  '@expo/*',
  'react-native-*',
  '@react-native-*/*',
  '@react-native-community/*',
  'better-sqlite3',
  'undici',
];

const restricted = (patterns, message) => ({ group: patterns, message });

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', '.expo/*', 'node_modules/*', 'test-results/*', 'playwright-report/*', 'e2e-artifacts/*'] },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', 'src/store/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [restricted(platformLibraries, 'Reach platform facilities through src/platform.')] },
      ],
    },
  },
  {
    files: ['src/store/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            restricted(
              platformLibraries.filter((p) => !sqliteDrivers.includes(p)),
              'Reach platform facilities through src/platform.',
            ),
          ],
        },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', 'src/cloud/**'],
    rules: {
      'no-restricted-globals': ['error', { name: 'fetch', message: 'Cloud calls go through src/cloud.' }],
      'no-restricted-properties': [
        'error',
        { object: 'globalThis', property: 'fetch', message: 'Cloud calls go through src/cloud.' },
        { object: 'window', property: 'fetch', message: 'Cloud calls go through src/cloud.' },
      ],
    },
  },
  {
    files: ['**/*.{ts,tsx,js,mjs}'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector:
            "CallExpression[callee.object.name='console'] Identifier[name=/^(password|auth_token|authToken)$/]",
          message: 'Never log a password or an auth token.',
        },
      ],
    },
  },
]);
