import type { ExpoConfig } from 'expo/config';

const config: ExpoConfig = {
  name: 'Quillmoor',
  slug: 'quillmoor',
  scheme: 'quillmoor',
  version: '0.1.0',
  orientation: 'portrait',
  userInterfaceStyle: 'dark',
  backgroundColor: '#121212',
  android: {
    package: 'org.quillmoor.wallet',
    versionCode: 1,
    userInterfaceStyle: 'dark',
  },
  web: {
    name: 'Quillmoor',
    backgroundColor: '#121212',
    themeColor: '#F7931A',
  },
  plugins: ['expo-secure-store', 'expo-localization', 'expo-font'],
};

export default config;
