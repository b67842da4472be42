import { Text } from 'react-native-paper';

import type { ScreenProps } from '../ui/navigation';

export function SendScreen(_props: ScreenProps<'Send'>) {
  return <Text testID="send-screen">Send</Text>;
}
