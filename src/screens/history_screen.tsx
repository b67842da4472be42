import { Text } from 'react-native-paper';

import type { ScreenProps } from '../ui/navigation';

export function HistoryScreen(_props: ScreenProps<'History'>) {
  return <Text testID="history-screen">History</Text>;
}
