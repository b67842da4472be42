/*
 * Draws a bundled image, resolved once at module load; `contain` shows it whole, whatever its own
 * proportions.
 */
import { Image } from 'react-native';

const _logo = require('../../assets/images/Logo_icon.png') as number;

/** The app's logo, square, `size` wide. */
export function AppLogo({ size, testID }: { size: number; testID?: string }) {
  return <Image source={_logo} style={{ width: size, height: size }} resizeMode="contain" testID={testID} />;
}
