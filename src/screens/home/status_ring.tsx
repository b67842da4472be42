import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Tooltip } from '../../components/app_tooltip';
import { ConnectionStatus } from '../../services/lnbits_service';

export const statusRingColors: Readonly<Record<ConnectionStatus, string>> = {
  [ConnectionStatus.connecting]: '#F7931A',
  [ConnectionStatus.ok]: '#2ECC71',
  [ConnectionStatus.failed]: '#FF5252',
  [ConnectionStatus.flightMode]: '#90A4AE',
};

const _borderWidth = 2.5;

/**
 * The avatar area inside a ring coloured by the connection state; the state's name is the accessibility
 * label so that tests can read it, the tooltip says it in words.
 */
export function StatusRing({
  status,
  tooltip,
  size,
  children,
}: {
  status: ConnectionStatus;
  tooltip: string;
  size: number;
  children: ReactNode;
}) {
  const outer = size + 2 * _borderWidth;
  return (
    <Tooltip title={tooltip}>
      <View
        testID="home-status"
        accessibilityLabel={status}
        style={[
          styles.ring,
          { width: outer, height: outer, borderRadius: outer / 2, borderColor: statusRingColors[status] },
        ]}
      >
        <View style={[styles.clip, { width: size, height: size, borderRadius: size / 2 }]}>{children}</View>
      </View>
    </Tooltip>
  );
}

const styles = StyleSheet.create({
  ring: { borderWidth: _borderWidth, alignItems: 'center', justifyContent: 'center' },
  clip: { overflow: 'hidden' },
});
