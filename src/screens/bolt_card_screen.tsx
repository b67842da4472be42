import { View } from 'react-native';

import type { ScreenProps } from '../ui/navigation';

/** Placeholder until the screen is built. */
export function BoltCardScreen(_props: ScreenProps<'BoltCard'>) {
  return <View testID="bolt-card-screen" />;
}
