import { Text } from 'react-native-paper';

import type { ScreenProps } from '../ui/navigation';

export function HomeScreen(_props: ScreenProps<'Home'>) {
  return <Text testID="home-screen">Home</Text>;
}
