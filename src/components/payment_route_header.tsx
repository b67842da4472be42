import type { ReactNode } from 'react';
import { View } from 'react-native';
import { Text } from 'react-native-paper';

import { AppIcon } from './app_icon';

import { palette } from '../ui/theme';
import { createFontScaledStyles } from '../ui/font_scale';

/** The width of each party's avatar (and of its name below it). */
export const paymentRouteAvatarSize = 88;

export interface PaymentRouteHeaderProps {
  /** The payer's avatar, `paymentRouteAvatarSize` wide. */
  readonly fromAvatar: ReactNode;
  readonly fromName: string;
  /** The payee's avatar, `paymentRouteAvatarSize` wide. */
  readonly toAvatar: ReactNode;
  readonly toName: string;
  readonly testID?: string;
}

/** Who pays whom: the payer's avatar and name, a grey arrow, the payee's avatar and name. */
export function PaymentRouteHeader({
  fromAvatar,
  fromName,
  toAvatar,
  toName,
  testID = 'payment-route-header',
}: PaymentRouteHeaderProps) {
  return (
    <View style={styles.row} testID={testID}>
      <_AvatarColumn avatar={fromAvatar} name={fromName} />
      <AppIcon name="arrow-right" size={24} color={palette.muted} style={styles.arrow} />
      <_AvatarColumn avatar={toAvatar} name={toName} />
    </View>
  );
}

function _AvatarColumn({ avatar, name }: { avatar: ReactNode; name: string }) {
  return (
    <View style={styles.column}>
      {avatar}
      <Text numberOfLines={1} ellipsizeMode="tail" style={styles.name}>
        {name}
      </Text>
    </View>
  );
}

const styles = createFontScaledStyles({
  row: { flexDirection: 'row', justifyContent: 'center', alignItems: 'flex-start', marginBottom: 20 },
  column: { width: paymentRouteAvatarSize, alignItems: 'center' },
  // Level with the middle of the avatars.
  arrow: { marginTop: 32, marginHorizontal: 16 },
  name: { marginTop: 6, fontSize: 13, textAlign: 'center', alignSelf: 'stretch' },
});
