import { View } from 'react-native';

import type { ScreenProps } from '../ui/navigation';

/** Placeholder until the screen is built. */
export function QrScanScreen(_props: ScreenProps<'QrScan'>) {
  return <View testID="qr-scan-screen" />;
}
