// Expo's bundler set-up, with three changes: each build's EXPO_PUBLIC_ values join the cache key, on the web
// react-native-paper's back-button hook (an empty stub there, so its dialogs and menus ignore Escape) is
// replaced by the app's own, and Paper's icon module (which loads an icon font and its whole glyph map) is
// replaced by the app's vector icons on every platform.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// Expo writes EXPO_PUBLIC_ variables into the transformed modules, and Metro's cache key knows nothing of
// them: without this, a build reuses the values of whatever build filled the cache before (a test build's
// sandbox address in a release). Their values join the cache key, so each build transforms with its own.
// That alone was seen to fail (a build without them reused a test build's address), so release exports
// also run with --clear and the release check refuses any bundle that names a sandbox.
const inlinedValues = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`);
config.cacheVersion = [config.cacheVersion ?? '', ...inlinedValues].join('\n');

const paperBackHandler =
  /[\\/]react-native-paper[\\/](src|lib[\\/](module|commonjs))[\\/]utils[\\/]BackHandler[\\/]BackHandler\.(tsx|js)$/;
const escapeBackHandler = path.join(__dirname, 'src', 'ui', 'escape_back_handler.ts');
const paperIconModule =
  /[\\/]react-native-paper[\\/](src|lib[\\/](module|commonjs))[\\/]components[\\/]MaterialCommunityIcon\.(tsx|js)$/;
const appIconModule = path.join(__dirname, 'src', 'ui', 'paper_icon_module.ts');

const upstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolved = (upstream ?? context.resolveRequest)(context, moduleName, platform);
  if (platform === 'web' && resolved.type === 'sourceFile' && paperBackHandler.test(resolved.filePath)) {
    return { type: 'sourceFile', filePath: escapeBackHandler };
  }
  if (resolved.type === 'sourceFile' && paperIconModule.test(resolved.filePath)) {
    return { type: 'sourceFile', filePath: appIconModule };
  }
  return resolved;
};

module.exports = config;
