import { Text } from 'react-native-paper';

import type { ScreenProps } from '../ui/navigation';

export function WalletsScreen(_props: ScreenProps<'Wallets'>) {
  return <Text testID="wallets-screen">Wallets</Text>;
}
