import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** What both targets' status glow take. */
export interface StatusGlowProps {
  readonly color: string;
  readonly style: StyleProp<ViewStyle>;
  readonly children: ReactNode;
  readonly testID?: string;
}

/** One pulse of the status glow, there and back, in ms. */
export const glowPulseMs = 1400;

/** The glow at pulse phase `q` (0 to 1 and back): opacity of its colour, spread and blur in pixels. */
export function glowAt(q: number): { opacity: number; spread: number; blur: number } {
  'worklet';
  return { opacity: 0.35 + 0.35 * q, spread: 1 + 2 * q, blur: 10 + 8 * q };
}

export function rgbOf(hex: string): readonly [number, number, number] {
  const value = parseInt(hex.slice(1), 16);
  return [(value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff];
}
