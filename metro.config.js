// Expo's default Metro config, plus what the web needs: expo-sqlite's SQLite engine is a .wasm
// asset, its synchronous calls need a cross-origin isolated page, and the library modules the
// web build swaps for stand-ins come from one list (web/standIns.cjs).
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

// Every stand-in for a library's own module is listed, with why and for which version, in
// web/standIns.cjs; loading that list stops here when an installed package no longer matches it.
const { standIns, resolveStandIn } = require('./web/standIns.cjs');

const entries = standIns();
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) =>
  resolveStandIn(entries, context, moduleName, platform) ?? (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);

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
