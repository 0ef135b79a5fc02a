// Expo's default Metro config, plus what expo-sqlite needs on the web: its SQLite engine is a
// .wasm asset, its synchronous calls need a cross-origin isolated page, and its 57.x channel
// between page and worker is replaced by ours (see src/platform/sqlite/webWorkerChannel.ts).
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

config.resolver.assetExts.push('wasm');

// EXPO_PUBLIC_* values are inlined at transform time, and Metro's cache does not key on them:
// without this, a build with EXPO_PUBLIC_TEST_HOOKS=1 leaks its hooks into the next plain build.
const publicEnv = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`);
config.cacheVersion = `${config.cacheVersion ?? ''}|env:${publicEnv.join('|')}`;

const sqliteWeb = path.dirname(require.resolve('expo-sqlite/package.json')) + path.sep + 'web' + path.sep;
const sqliteMajor = Number(require('expo-sqlite/package.json').version.split('.')[0]);
const ourChannel = path.join(__dirname, 'src/platform/sqlite/webWorkerChannel.ts');
if (sqliteMajor !== 57) {
  // The replacement speaks 57's worker protocol; later majors fix the channel themselves.
  console.warn(`metro.config.js: expo-sqlite ${sqliteMajor} is not 57; its own web channel is used.`);
}
// Two imports that cost the web bundle much and do nothing there: the stack navigator's
// `import * as ReactNative` (every react-native-web export, for one of them), and expo-sqlite's
// devtools client, which a release build never starts.
const stackInteractionManager = path.join(
  path.dirname(require.resolve('@react-navigation/stack/package.json')),
  'lib',
  'module',
  'views',
  'InteractionManager.js',
);
const ourInteractionManager = path.join(__dirname, 'src/platform/ui/stackInteractionManager.ts');
const webRoots = new Set(['react-native', 'react-native-web', 'react-native-web/dist/index']);
// Animated's list and scroll members: Animated itself is in the first script, its lists would
// bring the virtualized list with them, its ScrollView the scroll view that only the day screen's
// list draws (src/platform/ui/animatedListLeftOut.tsx says why they can go).
const webDist = path.join(path.dirname(require.resolve('react-native-web/package.json')), 'dist');
const webAnimated = path.join(webDist, 'vendor', 'react-native', 'Animated', 'Animated.js');
const animatedLists = new Set(['./components/AnimatedFlatList', './components/AnimatedSectionList', './components/AnimatedScrollView']);
// StyleSheet checks every style in development only; in a release build its checker (with a CSS
// value parser) is never called.
const webStyleSheet = path.join(webDist, 'exports', 'StyleSheet', 'index.js');
const styleCheckLeftOut = path.join(__dirname, 'src/platform/ui/styleCheckLeftOut.ts');
// expo-sqlite's React provider and hooks (with expo-asset, for databases shipped as assets): the
// store opens its own file and uses none of them.
const sqliteIndex = path.join(path.dirname(require.resolve('expo-sqlite/package.json')), 'build', 'index.js');
const animatedListLeftOut = path.join(__dirname, 'src/platform/ui/animatedListLeftOut.tsx');
// The navigation packages' colour helper: a small one over react-native-web's own parsing.
const navigationPackages = path.join(__dirname, 'node_modules', '@react-navigation') + path.sep;
const navigationColor = path.join(__dirname, 'src/platform/ui/navigationColor.ts');
// react-i18next's root brings its Trans and ICU components and their HTML parsers; the app reads
// its texts through `useTranslation` alone (src/texts), so on the web the root is that one file.
// src/texts/bindings.test.ts keeps every import of the root to that one member.
const i18nextUseTranslation = path.join(path.dirname(require.resolve('react-i18next/package.json')), 'dist', 'es', 'useTranslation.js');
const appSources = path.join(__dirname, 'src') + path.sep;
// The stack's cards take two components of react-native-screens, the navigation packages the
// stack router of @react-navigation/routers: on the web both come without their package's root.
const stackScreens = path.join(path.dirname(require.resolve('@react-navigation/stack/package.json')), 'lib', 'module', 'views', 'Screens.js');
const ourStackScreens = path.join(__dirname, 'src/platform/ui/stackScreens.web.js');
const ourRouters = path.join(__dirname, 'src/platform/ui/navigationRouters.js');
// The stack's card content: a stand-in that does not read the page's size in the push's own task.
const stackCard = path.join(path.dirname(require.resolve('@react-navigation/stack/package.json')), 'lib', 'module', 'views', 'Stack', 'Card.js');
const ourCardContent = path.join(__dirname, 'src/platform/ui/stackCardContent.web.tsx');
const sqliteDevTools = path.join(path.dirname(require.resolve('expo-sqlite/package.json')), 'build', 'SQLiteDevToolsClient.js');

const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    sqliteMajor === 57 &&
    moduleName === './WorkerChannel' &&
    context.originModulePath.startsWith(sqliteWeb)
  ) {
    return { type: 'sourceFile', filePath: ourChannel };
  }
  // Expo has already turned 'react-native' into react-native-web's root by the time it asks here.
  if (platform === 'web' && context.originModulePath === stackInteractionManager && webRoots.has(moduleName)) {
    return { type: 'sourceFile', filePath: ourInteractionManager };
  }
  if (platform === 'web' && context.originModulePath === webAnimated && animatedLists.has(moduleName)) {
    return { type: 'sourceFile', filePath: animatedListLeftOut };
  }
  if (platform === 'web' && !context.dev && context.originModulePath === webStyleSheet && moduleName === './validate') {
    return { type: 'sourceFile', filePath: styleCheckLeftOut };
  }
  if (platform === 'web' && context.originModulePath === sqliteIndex && moduleName === './hooks') {
    return { type: 'empty' };
  }
  if (platform === 'web' && moduleName === 'react-native-screens' && context.originModulePath === stackScreens) {
    return { type: 'sourceFile', filePath: ourStackScreens };
  }
  if (platform === 'web' && moduleName === './CardContent.js' && context.originModulePath === stackCard) {
    return { type: 'sourceFile', filePath: ourCardContent };
  }
  if (platform === 'web' && moduleName === '@react-navigation/routers' && context.originModulePath.startsWith(navigationPackages)) {
    return { type: 'sourceFile', filePath: ourRouters };
  }
  if (platform === 'web' && moduleName === 'color' && context.originModulePath.startsWith(navigationPackages)) {
    return { type: 'sourceFile', filePath: navigationColor };
  }
  if (platform === 'web' && moduleName === 'react-i18next' && context.originModulePath.startsWith(appSources)) {
    return { type: 'sourceFile', filePath: i18nextUseTranslation };
  }
  if (!context.dev && moduleName === 'expo/devtools' && context.originModulePath === sqliteDevTools) {
    return { type: 'empty' };
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

const enhanceMiddleware = config.server.enhanceMiddleware;
config.server.enhanceMiddleware = (middleware, server) => {
  const inner = enhanceMiddleware ? enhanceMiddleware(middleware, server) : middleware;
  return (req, res, next) => {
    res.setHeader('Cross-Origin-Opener-Policy', 'same-origin');
    res.setHeader('Cross-Origin-Embedder-Policy', 'require-corp');
    return inner(req, res, next);
  };
};

module.exports = config;
