import { MaterialIcons } from '@expo/vector-icons';
import { View } from 'react-native';

import { bitcoinOrange } from '../ui/theme';
import { hiddenFromAssistiveTech } from './paper_icon';

/** The avatar shown until seeded avatars exist: a white person icon on an accent circle. */
export function PersonAvatar({ size }: { size: number }) {
  return (
    <View
      style={{
        width: size,
        height: size,
        borderRadius: size / 2,
        backgroundColor: bitcoinOrange,
        alignItems: 'center',
        justifyContent: 'center',
      }}
      testID="person-avatar"
    >
      <MaterialIcons {...hiddenFromAssistiveTech} name="person" size={size * 0.55} color="#FFFFFF" />
    </View>
  );
}
