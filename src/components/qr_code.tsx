import { View } from 'react-native';
import type { QRCodeProps } from 'react-native-qrcode-svg';

import { lazyComponent } from '../ui/lazy_screen';

/**
 * A QR code drawing. Its encoder is fetched with the first code shown (receive, my contact, a payment's
 * details), as one file for all of them; until then an empty square of the code's size holds its place.
 */
export const QrCode = lazyComponent<QRCodeProps>(
  () => import('react-native-qrcode-svg').then((m) => m.default),
  ({ size }) => <View style={{ width: size, height: size }} />,
);
