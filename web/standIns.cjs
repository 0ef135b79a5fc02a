// Every place where the build hands a library's own module a stand-in, in one list. metro.config.js
// builds its resolver from this list alone, and loading it checks each entry against the installed
// packages: a package at another version than the one an entry was written for, or a file that
// moved, stops the build here with what to look at, instead of the swap ceasing without a word.
//
// Each entry:
//   package, version  the package whose files the entry names, and the exact version it was written for
//   importer          where the import is written: { file } inside the package, { folder } inside it
//                     (any file there), or { under } a folder of the repository (any package or src/)
//   request           the module name(s) that import asks for
//   original          what that import leads to without the stand-in: package + path(s) inside it
//   standIn           what it leads to instead: a file of the repository, a file of a package
//                     ({ package, path }), or 'empty' (an empty module)
//   when              'web' (web builds), 'release' (release builds) or both; none: every build
//   why               the gzip bytes it keeps out of the web page's first scripts, or the fault it mends
//   guard             the test that checks the stand-in against what it replaces
// The gzip figures are measured by `npx tsx scripts/standInSavings.ts` (a build with each entry
// left out); re-measure after an upgrade and drop an entry that no longer pays: one that keeps
// less than 2 KiB out of the first scripts and mends nothing is not worth a check on every upgrade.
// Dropped so: expo-sqlite's React provider and hooks (1086 bytes) and the navigation packages'
// routers without the drawer, tab and switch ones (2035 bytes).
const fs = require('node:fs');
const path = require('node:path');

const ROOT = path.dirname(require.resolve('../package.json'));
const GUARD = 'web/standIns.test.ts';

const STAND_INS = [
  {
    name: 'expo-sqlite web worker channel',
    package: 'expo-sqlite',
    version: '57.0.7',
    importer: { folder: 'web/' },
    request: ['./WorkerChannel'],
    original: { package: 'expo-sqlite', path: 'web/WorkerChannel.ts' },
    standIn: 'src/platform/sqlite/webWorkerChannel.ts',
    when: [],
    why: {
      mends:
        'a synchronous result over 255 bytes arrived cut short (its length in one byte), a slow COMMIT could be reported failed after a fixed count of spins, errors crossed as "[object Object]"; it also adds batches of held writes',
    },
    guard: 'src/platform/sqlite/webWorkerChannel.test.ts',
  },
  {
    name: 'the stack navigator\'s InteractionManager',
    package: '@react-navigation/stack',
    version: '7.12.3',
    importer: { file: 'lib/module/views/InteractionManager.js' },
    // Expo has already turned 'react-native' into react-native-web's root when the resolver is asked.
    request: ['react-native', 'react-native-web', 'react-native-web/dist/index'],
    original: { package: 'react-native-web', path: 'dist/index.js' },
    standIn: 'src/platform/ui/stackInteractionManager.ts',
    when: ['web'],
    why: { savesGzip: 26670, note: "`import * as ReactNative` keeps every react-native-web export, for one of them" },
    guard: GUARD,
  },
  {
    name: 'react-native-web\'s Animated lists and scroll view',
    package: 'react-native-web',
    version: '0.21.4',
    importer: { file: 'dist/vendor/react-native/Animated/Animated.js' },
    request: ['./components/AnimatedFlatList', './components/AnimatedSectionList', './components/AnimatedScrollView'],
    original: {
      package: 'react-native-web',
      path: ['AnimatedFlatList', 'AnimatedSectionList', 'AnimatedScrollView'].map((name) => `dist/vendor/react-native/Animated/components/${name}.js`),
    },
    standIn: 'src/platform/ui/animatedListLeftOut.tsx',
    when: ['web'],
    why: { savesGzip: 16229, note: 'they bring the virtualized list and the scroll view into the first script' },
    guard: GUARD,
  },
  {
    name: 'react-native-web\'s StyleSheet check',
    package: 'react-native-web',
    version: '0.21.4',
    importer: { file: 'dist/exports/StyleSheet/index.js' },
    request: ['./validate'],
    original: { package: 'react-native-web', path: 'dist/exports/StyleSheet/validate.js' },
    standIn: 'src/platform/ui/styleCheckLeftOut.ts',
    when: ['web', 'release'],
    why: { savesGzip: 2088, note: 'called in development only; it carries a CSS value parser' },
    guard: GUARD,
  },
  {
    name: 'expo-sqlite\'s devtools client',
    package: 'expo-sqlite',
    version: '57.0.7',
    importer: { file: 'build/SQLiteDevToolsClient.js' },
    request: ['expo/devtools'],
    original: { package: 'expo', path: 'devtools.js' },
    standIn: 'empty',
    when: ['release'],
    why: { savesGzip: 4135, note: 'a release build never starts it' },
    guard: GUARD,
  },
  {
    name: 'react-native-screens for the stack\'s cards',
    package: '@react-navigation/stack',
    version: '7.12.3',
    importer: { file: 'lib/module/views/Screens.js' },
    request: ['react-native-screens'],
    original: { package: 'react-native-screens', path: 'lib/module/index.js' },
    standIn: 'src/platform/ui/stackScreens.web.js',
    when: ['web'],
    why: { savesGzip: 3244, note: 'the root brings every native screen, header and tab component' },
    guard: 'src/platform/ui/navigationShims.test.ts',
  },
  {
    name: 'the stack\'s card content',
    package: '@react-navigation/stack',
    version: '7.12.3',
    importer: { file: 'lib/module/views/Stack/Card.js' },
    request: ['./CardContent.js'],
    original: { package: '@react-navigation/stack', path: 'lib/module/views/Stack/CardContent.js' },
    standIn: 'src/platform/ui/stackCardContent.web.tsx',
    when: ['web'],
    why: {
      mends:
        'the package\'s content reads the page\'s size right after a push: the browser lays the new screen out inside the push\'s own task and the card is drawn a second time',
    },
    guard: 'src/platform/ui/navigationShims.test.ts',
  },
  {
    name: 'the navigation packages\' colour helper',
    package: 'color',
    version: '4.2.3',
    importer: { under: 'node_modules/@react-navigation/' },
    request: ['color'],
    original: { package: 'color', path: 'index.js' },
    standIn: 'src/platform/ui/navigationColor.ts',
    when: ['web'],
    why: { savesGzip: 7702, note: 'every colour space and a table of names, where the page parses colours already' },
    guard: 'src/platform/ui/navigationColor.test.tsx',
  },
  {
    name: 'react-i18next\'s root for the app',
    package: 'react-i18next',
    version: '18.0.5',
    importer: { under: 'src/' },
    request: ['react-i18next'],
    original: { package: 'react-i18next', path: 'dist/es/index.js' },
    standIn: { package: 'react-i18next', path: 'dist/es/useTranslation.js' },
    when: ['web'],
    why: { savesGzip: 8572, note: 'Trans and the ICU components with their HTML parsers; the app reads its texts through useTranslation alone' },
    guard: GUARD,
  },
];

const packageDir = (name) => path.dirname(require.resolve(`${name}/package.json`, { paths: [ROOT] }));
const installedVersion = (name) => JSON.parse(fs.readFileSync(path.join(packageDir(name), 'package.json'), 'utf8')).version;

const fail = (entry, problem) => {
  throw new Error(
    `web/standIns.cjs: the stand-in "${entry.name}" was written for ${entry.package} ${entry.version}, but ${problem}. ` +
      'Check it against the installed package (its guard: ' +
      `${entry.guard}), then bring the entry up to date or remove it.`,
  );
};

/** Where an entry's paths lead on this machine; throws when the installed packages do not match. */
const locate = (entry) => {
  const packages = new Set([entry.package, entry.original.package]);
  if (typeof entry.standIn === 'object') packages.add(entry.standIn.package);
  for (const name of packages) {
    let version;
    try {
      version = installedVersion(name);
    } catch {
      fail(entry, `${name} is not installed`);
    }
    if (name === entry.package && version !== entry.version) fail(entry, `${name} ${version} is installed`);
  }
  const inPackage = (name, file) => path.join(packageDir(name), file);
  const exists = (file, what) => {
    if (!fs.existsSync(file)) fail(entry, `${what} ${path.relative(ROOT, file)} is missing`);
    return file;
  };
  const importer = entry.importer.file
    ? { file: exists(inPackage(entry.package, entry.importer.file), 'the importing file') }
    : entry.importer.folder
      ? { under: path.join(exists(inPackage(entry.package, entry.importer.folder), 'the importing folder'), path.sep) }
      : { under: path.join(ROOT, entry.importer.under) };
  const original = [entry.original.path].flat().map((file) => exists(inPackage(entry.original.package, file), 'the original'));
  const standIn =
    entry.standIn === 'empty'
      ? null
      : typeof entry.standIn === 'object'
        ? exists(inPackage(entry.standIn.package, entry.standIn.path), 'the stand-in')
        : exists(path.join(ROOT, entry.standIn), 'the stand-in');
  return { ...entry, importer, original, standInFile: standIn };
};

/**
 * The entries in force: every entry is checked, then those named in RUXO_STAND_INS_LEFT_OUT
 * (comma-separated names, for measuring what each saves) are left out of the resolver.
 */
const standIns = (env = process.env) => {
  const located = STAND_INS.map(locate);
  const leftOut = new Set((env.RUXO_STAND_INS_LEFT_OUT ?? '').split(',').map((name) => name.trim()).filter(Boolean));
  for (const name of leftOut) {
    if (!STAND_INS.some((entry) => entry.name === name)) throw new Error(`RUXO_STAND_INS_LEFT_OUT: no stand-in is named "${name}"`);
  }
  return located.filter((entry) => !leftOut.has(entry.name));
};

/** The resolver's answer for a request, or undefined where no stand-in applies. */
const resolveStandIn = (entries, context, moduleName, platform) => {
  for (const entry of entries) {
    if (entry.when.includes('web') && platform !== 'web') continue;
    if (entry.when.includes('release') && context.dev) continue;
    if (!entry.request.includes(moduleName)) continue;
    const from = context.originModulePath;
    if (entry.importer.file ? from !== entry.importer.file : !from.startsWith(entry.importer.under)) continue;
    return entry.standInFile ? { type: 'sourceFile', filePath: entry.standInFile } : { type: 'empty' };
  }
  return undefined;
};

module.exports = { STAND_INS, standIns, resolveStandIn, locate };
