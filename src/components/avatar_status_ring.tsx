import { type ReactNode, useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import Animated, {
  cancelAnimation,
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withTiming,
} from 'react-native-reanimated';

import { ConnectionStatus } from '../services/lnbits_service';
import { bitcoinOrange, palette } from '../ui/theme';
import { Tooltip } from './app_tooltip';
import { AppIcon } from './app_icon';

/** The ring's colour for each connection state, as #RRGGBB. */
export const statusRingColors: Readonly<Record<ConnectionStatus, string>> = {
  [ConnectionStatus.connecting]: bitcoinOrange,
  [ConnectionStatus.ok]: palette.positive,
  [ConnectionStatus.failed]: palette.negative,
  [ConnectionStatus.flightMode]: palette.offline,
};

const _borderWidth = 2.5;
const _pulseMs = 1400;

/** The glow at pulse phase `q` (0 to 1 and back): opacity of its colour, spread and blur in pixels. */
function _glowAt(q: number): { opacity: number; spread: number; blur: number } {
  'worklet';
  return { opacity: 0.35 + 0.35 * q, spread: 1 + 2 * q, blur: 10 + 8 * q };
}

function _rgb(hex: string): readonly [number, number, number] {
  const value = parseInt(hex.slice(1), 16);
  return [(value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff];
}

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
  const [r, g, b] = _rgb(color);
  const q = useSharedValue(0);

  useEffect(() => {
    q.value = withRepeat(withTiming(1, { duration: _pulseMs, easing: Easing.linear }), -1, true);
    return () => cancelAnimation(q);
  }, [q]);

  const glow = useAnimatedStyle(() => {
    const { opacity, spread, blur } = _glowAt(q.value);
    return { boxShadow: `0px 0px ${blur}px ${spread}px rgba(${r}, ${g}, ${b}, ${opacity})` };
  });

  const outer = size + 2 * _borderWidth;
  return (
    <Tooltip title={tooltip}>
      <View testID={testID} accessibilityLabel={status} style={{ width: outer, height: outer }}>
        <Animated.View
          style={[
            styles.ring,
            { width: outer, height: outer, borderRadius: outer / 2, borderColor: color },
            glow,
          ]}
          testID="status-ring"
        >
          <View style={[styles.clip, { width: size, height: size, borderRadius: size / 2 }]}>{children}</View>
        </Animated.View>
        {status === ConnectionStatus.flightMode ? (
          <View
            style={[styles.badge, { backgroundColor: color, borderColor: surface }]}
            testID="status-ring-flight-badge"
          >
            <AppIcon name="airplane" size={16} color="#FFFFFF" />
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
