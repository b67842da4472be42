import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { ConnectionStatus } from '../services/lnbits_service';
import { bitcoinOrange, palette } from '../ui/theme';
import { Tooltip } from './app_tooltip';
import { AppIcon } from './app_icon';
import { StatusGlow } from './status_glow';

/** The ring's colour for each connection state, as #RRGGBB. */
export const statusRingColors: Readonly<Record<ConnectionStatus, string>> = {
  [ConnectionStatus.connecting]: bitcoinOrange,
  [ConnectionStatus.ok]: palette.positive,
  [ConnectionStatus.failed]: palette.negative,
  [ConnectionStatus.flightMode]: palette.offline,
};

const _borderWidth = 2.5;

export interface AvatarStatusRingProps {
  readonly status: ConnectionStatus;
  /** The avatar view; it is clipped to the circle. */
  readonly children: ReactNode;
  /** Said on long press. */
  readonly tooltip: string;
  /** The avatar's size; the ring sits around it. */
  readonly size: number;
  readonly testID?: string;
}

/**
 * The avatar in a ring coloured by the connection state, with a glow that pulses for as long as it is shown;
 * in flight mode an airplane badge sits on its lower right. The state's name is the accessibility label, the
 * tooltip says it in words.
 */
export function AvatarStatusRing({ status, children, tooltip, size, testID }: AvatarStatusRingProps) {
  const surface = useTheme().colors.surface;
  const color = statusRingColors[status];
  const outer = size + 2 * _borderWidth;
  return (
    <Tooltip title={tooltip}>
      <View testID={testID} accessibilityLabel={status} style={{ width: outer, height: outer }}>
        <StatusGlow
          color={color}
          style={[styles.ring, { width: outer, height: outer, borderRadius: outer / 2, borderColor: color }]}
          testID="status-ring"
        >
          <View style={[styles.clip, { width: size, height: size, borderRadius: size / 2 }]}>{children}</View>
        </StatusGlow>
        {status === ConnectionStatus.flightMode ? (
          <View
            style={[styles.badge, { backgroundColor: color, borderColor: surface }]}
            testID="status-ring-flight-badge"
          >
            <AppIcon name="airplane" size={16} allowFontScaling={false} color={palette.onBadge} />
          </View>
        ) : null}
      </View>
    </Tooltip>
  );
}

const styles = StyleSheet.create({
  ring: { borderWidth: _borderWidth, alignItems: 'center', justifyContent: 'center' },
  clip: { overflow: 'hidden' },
  // 2 px outside the ring, at its lower right.
  badge: { position: 'absolute', right: -2, bottom: -2, borderWidth: 2, borderRadius: 100, padding: 4 },
});
