// The phone build's push files belong to whoever owns the push accounts and are never committed:
// each is used when it is there (see the README's phone section). Paths are the project's, where expo runs.
const fs = require('node:fs');
const path = require('node:path');

module.exports = ({ config }) => {
  const googleServices = process.env.GOOGLE_SERVICES_JSON || './google-services.json';
  const android = fs.existsSync(path.resolve(googleServices))
    ? { ...config.android, googleServicesFile: googleServices }
    : config.android;
  // iOS push goes through Apple's development service unless a release build says otherwise.
  const apsMode = process.env.APS_ENVIRONMENT === 'production' ? 'production' : 'development';
  const plugins = config.plugins.map((plugin) =>
    Array.isArray(plugin) && plugin[0] === 'expo-notifications' ? [plugin[0], { ...plugin[1], mode: apsMode }] : plugin,
  );
  return { ...config, android, plugins };
};
