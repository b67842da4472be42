import { View } from 'react-native';

import type { ScreenProps } from '../ui/navigation';

/** Placeholder until the screen is built. */
export function ContactsScreen(_props: ScreenProps<'Contacts'>) {
  return <View testID="contacts-screen" />;
}
