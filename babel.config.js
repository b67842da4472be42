// Expo's preset, and on the web Paper's import rewriting: `import { Button } from 'react-native-paper'` becomes
// an import of Button's own module, so a component used only by a screen loaded on demand goes with that
// screen instead of coming in with Paper's index in the first script.
module.exports = (api) => {
  const web = api.caller((caller) => caller?.platform === 'web');
  return {
    presets: ['babel-preset-expo'],
    plugins: web ? ['react-native-paper/babel'] : [],
  };
};
