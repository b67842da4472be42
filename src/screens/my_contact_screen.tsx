import { View } from 'react-native';

import type { ScreenProps } from '../ui/navigation';

/** Placeholder until the screen is built. */
export function MyContactScreen(_props: ScreenProps<'MyContact'>) {
  return <View testID="my-contact-screen" />;
}
