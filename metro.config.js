const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// Expo writes EXPO_PUBLIC_ variables into the transformed modules, and Metro's cache key knows nothing of
// them: without this, a build reuses the values of whatever build filled the cache before (a test build's
// sandbox address in a release). Their values join the cache key, so each build transforms with its own.
const inlinedValues = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`);
config.cacheVersion = [config.cacheVersion ?? '', ...inlinedValues].join('\n');

module.exports = config;
