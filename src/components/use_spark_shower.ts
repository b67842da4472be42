import { useCallback, useEffect, useState } from 'react';
import { AccessibilityInfo } from 'react-native';

import { createSparks, showerSeconds, type Spark } from '../services/spark_math';

/** One shower: its sparks, fixed at the trigger. */
export interface SparkRun {
  readonly sparks: readonly Spark[];
}

export interface SparkShowerProps {
  /** Every change of this value starts a new shower; the first value only sets the baseline. */
  readonly trigger: number;
}

/**
 * The frame ticker of one run: calls `onFrame` with the seconds since its first frame, on every frame, until
 * the shower's time is up; then calls `onEnd` once. Returns the function that stops it early.
 */
export function startShowerTicker(onFrame: (elapsed: number) => void, onEnd: () => void): () => void {
  let first: number | undefined;
  let frame = 0;
  const tick = (now: number) => {
    first ??= now;
    const elapsed = (now - first) / 1000;
    if (elapsed >= showerSeconds) {
      onEnd();
      return;
    }
    onFrame(elapsed);
    frame = requestAnimationFrame(tick);
  };
  frame = requestAnimationFrame(tick);
  return () => cancelAnimationFrame(frame);
}

/** Whether the platform asks for no animations (the accessibility setting; `prefers-reduced-motion` on the web). */
function useReducedMotion(): boolean {
  // Until the platform has answered, nothing plays: a shower for someone who asked for none is worse than
  // one missed.
  const [reduced, setReduced] = useState(true);
  useEffect(() => {
    let live = true;
    AccessibilityInfo.isReduceMotionEnabled().then(
      (on) => {
        if (live) {
          setReduced(on);
        }
      },
      () => undefined,
    );
    const subscription = AccessibilityInfo.addEventListener('reduceMotionChanged', (on: boolean) => {
      setReduced(on);
    });
    return () => {
      live = false;
      subscription?.remove();
    };
  }, []);
  return reduced;
}

/**
 * The shower's life cycle, shared by the painters: a trigger change starts a run of fresh sparks (restarting
 * one that still plays), `end` drops it when its time is up. Nothing runs while reduced motion is asked for.
 */
export function useSparkShower(trigger: number): { run: SparkRun | undefined; end(): void } {
  const [run, setRun] = useState<SparkRun | undefined>(undefined);
  const reduced = useReducedMotion();
  const [seen, setSeen] = useState(trigger);
  if (trigger !== seen) {
    setSeen(trigger);
    if (!reduced) {
      // Not seeded: every shower looks different.
      setRun(() => ({ sparks: createSparks(Math.random) }));
    }
  }
  const end = useCallback(() => setRun(undefined), []);
  return { run, end };
}
