import { Text } from 'react-native-paper';

import type { ScreenProps } from '../ui/navigation';

export function ReceiveScreen(_props: ScreenProps<'Receive'>) {
  return <Text testID="receive-screen">Receive</Text>;
}
