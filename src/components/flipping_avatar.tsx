import { type ReactNode, useEffect, useRef, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';

import { AppIcon } from './app_icon';

import { palette } from '../ui/theme';

const _turnMs = 350;
const _holdMs = 1000;
const _nativeDriver = Platform.OS !== 'web';

export interface FlippingAvatarProps {
  /** Every change of this value plays one flip; the first value only sets the baseline. */
  readonly trigger: number;
  readonly size: number;
  /** The avatar on the front face. */
  readonly children: ReactNode;
  readonly testID?: string;
}

/**
 * An avatar that turns over to a green check mark and back: 350 ms forward, a second's hold, 350 ms back.
 * The check shows while the turn is past its middle, so it appears edge-on and reads the right way round.
 */
export function FlippingAvatar({ trigger, size, children, testID }: FlippingAvatarProps) {
  const [turn] = useState(() => new Animated.Value(0));
  const [showCheck, setShowCheck] = useState(false);
  const seen = useRef(trigger);

  useEffect(() => {
    if (trigger === seen.current) {
      return;
    }
    seen.current = trigger;
    const run = (toValue: number) =>
      Animated.timing(turn, {
        toValue,
        duration: _turnMs,
        easing: Easing.linear,
        useNativeDriver: _nativeDriver,
      }).start();
    // The turn is linear, so its middle is half its time; the faces change on the clock, with the turn.
    const timers = [
      setTimeout(() => setShowCheck(true), _turnMs / 2),
      setTimeout(() => run(0), _turnMs + _holdMs),
      setTimeout(() => setShowCheck(false), _turnMs + _holdMs + _turnMs / 2),
    ];
    turn.stopAnimation();
    turn.setValue(0);
    run(1);
    // A new trigger starts again from the front; leaving the screen ends the flip.
    return () => {
      timers.forEach(clearTimeout);
      turn.stopAnimation();
      setShowCheck(false);
    };
  }, [trigger, turn]);

  const rotateY = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '180deg'] });
  // Perspective 1000 is the matrix's depth term 0.001.
  const turned = { transform: [{ perspective: 1000 }, { rotateY }] };

  return (
    <Animated.View style={[{ width: size, height: size }, turned]} testID={testID}>
      {showCheck ? (
        <View
          style={[styles.check, { width: size, height: size, borderRadius: size / 2 }]}
          testID="flip-check"
        >
          <AppIcon name="check" size={size * 0.6} allowFontScaling={false} color={palette.onBadge} />
        </View>
      ) : (
        children
      )}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  // Pre-turned by half a turn, so that it reads the right way round on the back.
  check: {
    backgroundColor: palette.positive,
    alignItems: 'center',
    justifyContent: 'center',
    transform: [{ rotateY: '180deg' }],
  },
});
