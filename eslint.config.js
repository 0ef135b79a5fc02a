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
// The web bundle keeps every module it is given: date-fns from its root would bring all of it.
const dateFnsPerFunction = {
  selector: "ImportDeclaration[source.value='date-fns']",
  message: "Import date-fns per function ('date-fns/format'): its root brings all of it into the web app.",
};
// Every way to a log line: the console, the app's log (appLog), and the log functions handed
// around as `log` or `.log`.
const neverLogCredentials = {
  selector:
    ":matches(CallExpression[callee.object.name='console'], CallExpression[callee.name=/^(appLog|log)$/], CallExpression[callee.property.name='log']) Identifier[name=/^(password|auth_token|authToken)$/]",
  message: 'Never log a password or an auth token.',
};

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', '.expo/*', 'node_modules/*', 'test-results/*', 'playwright-report/*', 'e2e-artifacts/*'] },
  {
    files: ['src/**/*.{ts,tsx}'],
    // The test harnesses may reach everything, platform libraries included.
    ignores: ['src/platform/**', 'src/store/**', 'src/testing/**'],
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
      'no-restricted-syntax': ['error', neverLogCredentials, dateFnsPerFunction],
    },
  },
  // Only src/cloud knows the cloud's routes and where the token goes. This block comes after the
  // credential and date-fns rules and repeats them, since a later block replaces the whole list of selectors.
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/cloud/**', '**/*.test.ts', '**/*.test.tsx', '**/testing/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        neverLogCredentials,
        dateFnsPerFunction,
        ...['Literal[value=/\\/mapi\\/|auth_token/]', 'TemplateElement[value.raw=/\\/mapi\\/|auth_token/]'].map((selector) => ({
          selector,
          message: 'Cloud routes and the auth_token name belong in src/cloud.',
        })),
      ],
    },
  },
]);

// Doors between the folders of src: each folder imports only from the rooms below it (types
// excepted), screens reach data only through src/services, and the test harnesses in the
// testing folders are for tests alone.
const ROOMS = ['shared', 'platform', 'store', 'cloud', 'schedule', 'services', 'shell', 'screens', 'widgets'];
const BELOW_ONLY = {
  shared: ['platform', 'store', 'cloud', 'schedule', 'services', 'shell', 'screens', 'widgets'],
  platform: ['store', 'cloud', 'schedule', 'services', 'shell', 'screens', 'widgets'],
  store: ['cloud', 'schedule', 'services', 'shell', 'screens', 'widgets'],
  cloud: ['schedule', 'services', 'shell', 'screens', 'widgets'],
  schedule: ['services', 'shell', 'screens', 'widgets'],
  services: ['shell', 'screens', 'widgets'],
  // The shell puts the screens together; screens read the app-wide state and the screen stack.
  shell: [],
  screens: ['store', 'cloud', 'schedule'],
  widgets: ['store', 'cloud', 'schedule', 'services', 'shell', 'screens'],
};
const TESTS = ['**/*.test.ts', '**/*.test.tsx', '**/testing/**'];

module.exports.push(
  // One log for the app: appLog in src/platform/registry.ts writes to the platform's console.
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: [...TESTS, 'src/platform/registry.ts', 'src/platform/target.*.ts', 'src/platform/node.ts'],
    rules: { 'no-console': 'error' },
  },
  ...ROOMS.map((room) => ({
    files: [`src/${room}/**/*.{ts,tsx}`],
    ignores: TESTS,
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            ...(BELOW_ONLY[room].length > 0
              ? [
                  {
                    group: BELOW_ONLY[room].map((other) => `**/${other}/**`),
                    allowTypeImports: true,
                    message:
                      room === 'screens'
                        ? 'Screens reach data through src/services (hooks or the controller), never the store or the cloud.'
                        : `src/${room} may not depend on the folders above it.`,
                  },
                ]
              : []),
            { group: ['**/testing/**'], message: 'Test harnesses are for tests only.' },
          ],
        },
      ],
    },
  })),
);
