const expoPreset = require('jest-expo/jest-preset');

// Tests never reach outside this machine: the price and release APIs default to a closed local port (tests
// that need them point them at a sandbox).
process.env.EXPO_PUBLIC_PRICE_API_URL = 'http://127.0.0.1:9';
process.env.EXPO_PUBLIC_RELEASE_API_URL = 'http://127.0.0.1:9';

// jest-expo's default list plus the ESM-only crypto packages and Skia's ESM build.
const transformIgnorePatterns = [
  '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|native-base|@noble|@scure|nitro-core|@dicebear|@shopify/react-native-skia))',
  '/node_modules/react-native-reanimated/plugin/',
  '/node_modules/@react-native/babel-preset/',
];
const testPathIgnorePatterns = ['/node_modules/', '/dist/'];
// Paper's own icon module is replaced by the app's, as the bundler does (metro.config.js).
const moduleNameMapper = {
  '^(\\.\\.?/)+(components/)?MaterialCommunityIcon$': '<rootDir>/src/ui/paper_icon_module.ts',
};

// jest-expo's android preset drops the Babel options of its base preset (it expects a babel.config.js);
// these are the base ones with Android as the platform.
const [babelJest, expoBabelOptions] = expoPreset.transform['\\.[jt]sx?$'];
// Code the app fetches with `import()` is required when first asked for (jest's VM has no dynamic import).
const babelOptions = {
  ...expoBabelOptions,
  plugins: [...(expoBabelOptions.plugins ?? []), require.resolve('./test/babel_dynamic_import.js')],
};
const transform = { '\\.[jt]sx?$': [babelJest, babelOptions] };
const androidTransform = {
  '\\.[jt]sx?$': [babelJest, { ...babelOptions, caller: { ...babelOptions.caller, platform: 'android' } }],
};

module.exports = {
  projects: [
    {
      displayName: 'unit',
      testEnvironment: 'node',
      transform,
      transformIgnorePatterns,
      testMatch: ['<rootDir>/**/__tests__/**/*.test.ts'],
      testPathIgnorePatterns,
      setupFilesAfterEnv: ['<rootDir>/test/unit_setup.ts'],
    },
    {
      displayName: 'app',
      preset: 'jest-expo',
      transform,
      setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
      moduleNameMapper,
      transformIgnorePatterns,
      testMatch: ['<rootDir>/**/__tests__/**/*.test.tsx'],
      testPathIgnorePatterns,
    },
    {
      // The same app tests as Android runs them: Platform.OS is 'android' and `.android`/`.native` files win.
      displayName: 'android',
      preset: 'jest-expo/android',
      transform: androidTransform,
      setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
      moduleNameMapper,
      transformIgnorePatterns,
      testMatch: ['<rootDir>/**/__tests__/**/*.test.tsx'],
      testPathIgnorePatterns,
    },
    {
      // Browser tests of the web build; run by `npm run e2e`, which finds Chromium first.
      displayName: 'e2e',
      testEnvironment: 'node',
      transform: { '\\.[jt]sx?$': expoPreset.transform['\\.[jt]sx?$'] },
      transformIgnorePatterns,
      testMatch: ['<rootDir>/e2e/**/*.e2e.ts'],
      testPathIgnorePatterns,
      setupFilesAfterEnv: ['<rootDir>/e2e/setup.ts'],
    },
  ],
};
