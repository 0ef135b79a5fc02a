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

// Doors between the folders of src: each room imports only the rooms below it (the order of
// ROOMS, bottom first), screens and the shell reach data only through src/services, and the test
// harnesses in src/testing are for tests alone. The rule follows where an import leads, so a
// folder's index ("../../store") is held to the same door as its files.
const rooms = require('./eslint-rules/rooms');

const ROOMS = ['shared', 'texts', 'platform', 'store', 'cloud', 'schedule', 'account', 'services', 'routes', 'widgets', 'screens', 'shell'];
const below = (room) => ROOMS.slice(0, ROOMS.indexOf(room));
const DATA = ['store', 'cloud', 'schedule', 'account'];
const DOORS = {
  ...Object.fromEntries(ROOMS.map((room) => [room, { may: below(room) }])),
  // The cloud speaks HTTP only: what the store keeps of a reply is for the account and schedule rooms.
  cloud: {
    may: ['shared', 'texts', 'platform'],
    messages: { store: 'src/cloud speaks HTTP only: what the store keeps is decided in src/account or src/schedule.' },
  },
  // The table of routes names the screens and their parameters; it knows no screen.
  routes: { may: ['shared'], message: 'src/routes names the screens and their parameters, and needs nothing but src/shared.' },
  widgets: { may: ['shared', 'texts', 'platform'], message: 'Widgets are built on React Native alone.' },
  screens: {
    may: ['shared', 'texts', 'platform', 'services', 'routes', 'widgets'],
    types: DATA,
    message: 'Screens reach data through src/services (hooks or the controller), never the store or the cloud; the next screen by its name in src/routes.',
  },
  // The shell puts the screens together (through their table, src/screens/index.ts), and nothing below it imports it.
  shell: {
    may: ['shared', 'texts', 'platform', 'services', 'routes', 'widgets', 'screens'],
    indexOnly: ['screens'],
    types: DATA,
    messages: { screens: 'The shell takes the screens from their table (src/screens), never a screen directly.' },
    message: 'The shell reaches data through src/services, as the screens do.',
  },
};
const TESTS = ['**/*.test.ts', '**/*.test.tsx', '**/testing/**'];

module.exports.push(
  // The web app's first script keeps only what the login form needs (web/standIns.cjs): react-i18next's
  // root is its useTranslation alone there, and the schedule engine is fetched apart as the app starts.
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: [...TESTS, 'src/services/scheduleEntry.ts', 'src/services/scheduleEntry.web.ts', 'src/services/scheduleService.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-i18next',
              allowImportNames: ['useTranslation'],
              allowTypeImports: true,
              message: "On the web 'react-i18next' is its useTranslation alone (web/standIns.cjs); initReactI18next comes from 'react-i18next/initReactI18next'.",
            },
          ],
          patterns: [
            {
              group: ['**/services/scheduleService'],
              allowTypeImports: true,
              message: 'Take ScheduleService from services/scheduleEntry: the browser fetches the engine apart from its first script.',
            },
            {
              group: ['**/services/engine/*', '!**/services/engine/account', '!**/services/engine/context'],
              allowTypeImports: true,
              message: "Take the engine's modules from ScheduleService (services/scheduleEntry): the browser fetches the engine apart from its first script.",
            },
          ],
        },
      ],
    },
  },
  // One log for the app: appLog in src/platform/log.ts writes to the platform's console.
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: [...TESTS, 'src/platform/log.ts', 'src/platform/target.*.ts', 'src/platform/node.ts'],
    rules: { 'no-console': 'error' },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: TESTS,
    plugins: { rooms },
    rules: { 'rooms/doors': ['error', { rooms: DOORS, order: ROOMS }] },
  },
);

// What a person reads or hears comes from the catalogs of src/texts.
const texts = require('./eslint-rules/texts');

module.exports.push({
  files: ['src/screens/**/*.{ts,tsx}', 'src/widgets/**/*.{ts,tsx}', 'src/shell/**/*.{ts,tsx}'],
  ignores: TESTS,
  plugins: { texts },
  rules: { 'texts/from-catalog': 'error' },
});
