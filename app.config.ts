import type { ExpoConfig } from 'expo/config';

// Every link form the code router understands; Android hands them to the app.
const linkSchemes = ['lightning', 'lnurl', 'lnurlw', 'lnurlp', 'lnurlc', 'keyauth'];

const config: ExpoConfig = {
  name: 'Quillmoor',
  slug: 'quillmoor',
  scheme: 'quillmoor',
  version: '0.1.0',
  orientation: 'portrait',
  icon: './assets/images/Logo_icon.png',
  userInterfaceStyle: 'dark',
  backgroundColor: '#121212',
  android: {
    package: 'org.quillmoor.wallet',
    versionCode: 1,
    userInterfaceStyle: 'dark',
    adaptiveIcon: { foregroundImage: './assets/images/Logo_icon.png', backgroundColor: '#121212' },
    // The wallets' keys live in an encrypted store whose key stays in the device keystore; a backup restored
    // elsewhere could not be read, so none is made.
    allowBackup: false,
    // Template permissions nothing in the app uses.
    blockedPermissions: [
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ],
    intentFilters: [
      {
        action: 'VIEW',
        category: ['DEFAULT', 'BROWSABLE'],
        data: linkSchemes.map((scheme) => ({ scheme })),
      },
    ],
  },
  web: {
    name: 'Quillmoor',
    backgroundColor: '#121212',
    themeColor: '#F7931A',
    favicon: './assets/images/Logo_icon.png',
  },
  plugins: [
    'expo-secure-store',
    'expo-localization',
    'expo-font',
    ['expo-local-authentication', { faceIDPermission: false }],
    // Onion hosts (and LAN servers the user types as http://) are reached over plain HTTP.
    ['expo-build-properties', { android: { usesCleartextTraffic: true } }],
    'react-native-nfc-manager',
    [
      'expo-camera',
      { cameraPermission: 'Quillmoor reads QR codes with the camera.', recordAudioAndroid: false },
    ],
    // No cameraPermission option here: blocking it would also strip the CAMERA that expo-camera declares.
    [
      'expo-image-picker',
      { photosPermission: 'Quillmoor reads QR codes from your pictures.', microphonePermission: false },
    ],
    // Received payments: the two sounds become raw resources of the package (their file names are the names
    // the channels use), the small icon the package's default notification icon, tinted in the accent.
    [
      'expo-notifications',
      {
        icon: './assets/images/ic_stat_notify.png',
        color: '#F7931A',
        sounds: [
          './assets/sounds/coin_received_coins_handling.wav',
          './assets/sounds/coin_received_soft_woosh_fire.wav',
        ],
      },
    ],
    'expo-background-task',
  ],
};

export default config;
