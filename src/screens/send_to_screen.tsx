import { Text } from 'react-native-paper';

import type { ScreenProps } from '../ui/navigation';

export function SendToScreen(_props: ScreenProps<'SendTo'>) {
  return <Text testID="send_to-screen">SendTo</Text>;
}
