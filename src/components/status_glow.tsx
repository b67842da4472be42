import { useEffect } from 'react';
import Animated, {
  cancelAnimation,
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withTiming,
} from 'react-native-reanimated';

import { glowAt, glowPulseMs, rgbOf, type StatusGlowProps } from './status_glow_shape';

/** A view whose glow in `color` pulses for as long as it is shown; driven on the UI thread. */
export function StatusGlow({ color, style, children, testID }: StatusGlowProps) {
  const [r, g, b] = rgbOf(color);
  const q = useSharedValue(0);

  useEffect(() => {
    q.value = withRepeat(withTiming(1, { duration: glowPulseMs, easing: Easing.linear }), -1, true);
    return () => cancelAnimation(q);
  }, [q]);

  const glow = useAnimatedStyle(() => {
    const { opacity, spread, blur } = glowAt(q.value);
    return { boxShadow: `0px 0px ${blur}px ${spread}px rgba(${r}, ${g}, ${b}, ${opacity})` };
  });

  return (
    <Animated.View style={[style, glow]} testID={testID}>
      {children}
    </Animated.View>
  );
}
