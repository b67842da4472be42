/**
 * Builds the flat ESLint configuration: shared presets first, then the project's rules for
 * TypeScript, then narrower blocks chosen by file pattern. Its main structural rule keeps the
 * service layer independent, by banning imports of UI, native, Node and upper-layer modules there
 * and pointing to src/platform instead. Service tests are exempt from that ban but still get the
 * general TypeScript rules.
 */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier');

// Services run unchanged under plain Node and in the app: no UI, platform or Node-only packages there.
const serviceBannedImports = {
  patterns: [
    {
      group: ['react', 'react/*', 'react-native', 'react-native-*', 'react-native/*'],
      message: 'services must not use React or React Native; go through src/platform',
    },
    {
      group: ['expo', 'expo-*', '@expo/*', '@react-native/*', '@react-navigation/*'],
      message: 'services must not use Expo or native packages; go through src/platform',
    },
    {
      group: ['node:*', 'undici', 'fs', 'http', 'https', 'net', 'tls', 'crypto'],
      message: 'services must not use Node modules; go through src/platform',
    },
    {
      group: [
        '**/platform/node',
        '**/platform/node/*',
        '**/sandbox/*',
        '**/screens/*',
        '**/components/*',
        '**/ui/*',
      ],
      message: 'services sit below screens and above the ports',
    },
  ],
};

// Order matters: when several entries match a file, the later one wins for the same rule. The
// Prettier entry therefore follows the Expo one to switch off its formatting rules, and curly is
// set after both so that it stays on. For the same reason the block that allows printing comes
// last: a file under e2e gets 'no-console' as an error from the TypeScript block and then has it
// turned off.
module.exports = defineConfig([
  expoConfig,
  prettierConfig,
  { ignores: ['dist/*', 'node_modules/*', '.expo/*', 'android/*', 'ios/*', 'modules/*/android/*'] },
  {
    files: ['**/*.ts', '**/*.tsx'],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: __dirname },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      curly: ['error', 'all'],
      eqeqeq: ['error', 'always', { null: 'ignore' }],
      'no-console': 'error',
      // Cycles make module start-up order matter and Metro warns about each on every load.
      'import/no-cycle': 'error',
    },
  },
  {
    files: ['src/services/**/*.ts'],
    ignores: ['src/services/**/__tests__/**'],
    rules: {
      'no-restricted-imports': ['error', serviceBannedImports],
      'no-restricted-globals': [
        'error',
        { name: 'Buffer', message: 'use Uint8Array' },
        { name: 'process', message: 'services are platform-free' },
      ],
    },
  },
  {
    files: ['*.js'],
    languageOptions: { globals: { __dirname: 'readonly', require: 'readonly', module: 'writable' } },
  },
  {
    files: ['jest.setup.ts'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    // Dev tooling and tests may print.
    files: ['sandbox/**', 'scripts/**', 'bench/**', 'e2e/**', 'test/**', '**/__tests__/**'],
    rules: { 'no-console': 'off' },
  },
]);
