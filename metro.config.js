// Expo's bundler set-up, with one change for the browser build: react-native-paper's back-button hook is an
// empty stub on the web, so its dialogs and menus ignore Escape. The app's own hook takes its place there.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const paperBackHandler =
  /[\\/]react-native-paper[\\/](src|lib[\\/](module|commonjs))[\\/]utils[\\/]BackHandler[\\/]BackHandler\.(tsx|js)$/;
const escapeBackHandler = path.join(__dirname, 'src', 'ui', 'escape_back_handler.ts');

const upstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolved = (upstream ?? context.resolveRequest)(context, moduleName, platform);
  if (platform === 'web' && resolved.type === 'sourceFile' && paperBackHandler.test(resolved.filePath)) {
    return { type: 'sourceFile', filePath: escapeBackHandler };
  }
  return resolved;
};

module.exports = config;
