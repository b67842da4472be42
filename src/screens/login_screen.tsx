import { Text } from 'react-native-paper';

import type { ScreenProps } from '../ui/navigation';

export function LoginScreen(_props: ScreenProps<'Login'>) {
  return <Text testID="login-screen">Login</Text>;
}
