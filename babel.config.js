// Expo's preset, and on the web Paper's import rewriting: `import { Button } from 'react-native-paper'` becomes
// an import of Button's own module, so a component used only by a screen loaded on demand goes with that
// screen instead of coming in with Paper's index in the first script.
const rewritePaperImports = require('react-native-paper/babel');

// Exports Paper's own list of modules lacks.
const _paperModules = { MD3DarkTheme: 'react-native-paper/lib/module/styles/themes/v3/DarkTheme' };

/**
 * Paper's rewriting, less its slips: a name it has no module for (the theme; a type such as MD3Theme) stays
 * an import of the index, which then brings every component in. Types are left to TypeScript, which drops
 * them; the theme comes from its own module.
 */
function paperImports(babel, options) {
  const t = babel.types;
  const rewrite = rewritePaperImports(babel, options).visitor.ImportDeclaration;
  return {
    visitor: {
      ImportDeclaration(path, state) {
        const { node } = path;
        if (node.source.value !== 'react-native-paper' || node.importKind === 'type') {
          return;
        }
        const types = node.specifiers.filter((specifier) => specifier.importKind === 'type');
        if (types.length > 0) {
          const typeImport = t.importDeclaration(types, t.stringLiteral(node.source.value));
          typeImport.importKind = 'type';
          path.insertBefore(typeImport);
          node.specifiers = node.specifiers.filter((specifier) => specifier.importKind !== 'type');
        }
        for (const specifier of node.specifiers) {
          const module =
            specifier.type === 'ImportSpecifier' ? _paperModules[specifier.imported.name] : undefined;
          if (module !== undefined) {
            path.insertBefore(t.importDeclaration([specifier], t.stringLiteral(module)));
          }
        }
        node.specifiers = node.specifiers.filter(
          (specifier) => specifier.type !== 'ImportSpecifier' || !_paperModules[specifier.imported.name],
        );
        if (node.specifiers.length === 0) {
          path.remove();
          return;
        }
        rewrite.call(this, path, state);
      },
    },
  };
}

module.exports = (api) => {
  const web = api.caller((caller) => caller?.platform === 'web');
  return {
    presets: ['babel-preset-expo'],
    plugins: web ? [paperImports] : [],
  };
};
