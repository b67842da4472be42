import { View, type ViewStyle } from 'react-native';

import { glowAt, glowPulseMs, rgbOf, type StatusGlowProps } from './status_glow_shape';

function _shadow(color: string, q: number): string {
  const [r, g, b] = rgbOf(color);
  const { opacity, spread, blur } = glowAt(q);
  return `0px 0px ${blur}px ${spread}px rgba(${r}, ${g}, ${b}, ${opacity})`;
}

// The browser's own animation of the style (keyframes the web style sheet understands): no animation library
// in the page's first script.
type _CssAnimation = {
  animationKeyframes: readonly Record<string, { boxShadow: string }>[];
  animationDuration: string;
  animationDirection: 'alternate';
  animationIterationCount: 'infinite';
  animationTimingFunction: 'linear';
};

/** A view whose glow in `color` pulses for as long as it is shown; a CSS animation in the browser. */
export function StatusGlow({ color, style, children, testID }: StatusGlowProps) {
  const pulse: _CssAnimation = {
    animationKeyframes: [
      { '0%': { boxShadow: _shadow(color, 0) }, '100%': { boxShadow: _shadow(color, 1) } },
    ],
    animationDuration: `${glowPulseMs}ms`,
    animationDirection: 'alternate',
    animationIterationCount: 'infinite',
    animationTimingFunction: 'linear',
  };
  return (
    <View style={[style, pulse as ViewStyle]} testID={testID}>
      {children}
    </View>
  );
}
