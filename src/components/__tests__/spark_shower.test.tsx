/*
 * Checks when SparkShower plays, restarts and stops, without drawing anything. The Skia painter is
 * replaced by one that records its calls in frames, and fake timers drive the animation.
 * renderShower must finish its set-up before a trigger is sent, since the motion setting arrives
 * through a promise and the size through a layout event.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import type { Spark } from '../../services/spark_math';
import { SparkShower } from '../spark_shower';

// What the painter was asked to paint, frame by frame.
const frames: { sparks: readonly Spark[]; elapsed: number }[] = [];
// The recorder touches frames only when paint runs, by which time this module has created the
// array.
jest.mock('../spark_painter_skia', () => ({
  createSparkPainterSkia: () => ({
    paint: (sparks: readonly Spark[], elapsed: number) => {
      frames.push({ sparks, elapsed });
      return {};
    },
  }),
}));

beforeEach(() => {
  jest.useFakeTimers();
  // Emptied in place, because the recorder holds on to this very array.
  frames.length = 0;
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

async function renderShower(reducedMotion: boolean) {
  jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(reducedMotion);
  const view = render(<SparkShower trigger={0} />);
  await act(async () => undefined);
  // The test renderer computes no layout, so the size has to be handed in.
  fireEvent(screen.getByTestId('spark-shower'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 412, height: 800 } },
  });
  const trigger = async (value: number) => {
    view.rerender(<SparkShower trigger={value} />);
    await act(async () => undefined);
  };
  const advance = async (ms: number) => {
    await act(async () => {
      jest.advanceTimersByTime(ms);
    });
  };
  return { trigger, advance };
}

describe('SparkShower', () => {
  it('plays 150 sparks for 7 s after a trigger, and a trigger meanwhile restarts it with fresh sparks', async () => {
    const { trigger, advance } = await renderShower(false);
    // The value it starts with only sets the baseline.
    await advance(500);
    expect(frames).toHaveLength(0);
    expect(screen.queryByTestId('spark-canvas')).toBeNull();

    await trigger(1);
    await advance(100);
    expect(screen.getByTestId('spark-canvas')).toBeTruthy();
    const first = frames[0]!.sparks;
    expect(first).toHaveLength(150);
    expect(frames[0]!.elapsed).toBe(0);

    await advance(3000);
    await trigger(2);
    // Cleared after the second trigger, so the first entry belongs to the new run. Had the clock
    // not restarted, its elapsed time would be about 3 s.
    frames.length = 0;
    await advance(100);
    expect(frames[0]!.sparks).not.toBe(first);
    expect(frames[0]!.elapsed).toBeLessThan(0.1);

    // With the 100 ms above this makes 7.1 s, just past the end; elapsed is in seconds.
    await advance(7000);
    expect(screen.queryByTestId('spark-canvas')).toBeNull();
    expect(Math.max(...frames.map((f) => f.elapsed))).toBeLessThan(7);
    const painted = frames.length;
    await advance(1000);
    // An unchanged count a second later shows that the frame loop has stopped, not merely that the
    // canvas is gone.
    expect(frames).toHaveLength(painted);
  });

  it('shows nothing when the platform asks for reduced motion', async () => {
    const { trigger, advance } = await renderShower(true);
    await trigger(1);
    await advance(1000);
    expect(frames).toHaveLength(0);
    expect(screen.queryByTestId('spark-canvas')).toBeNull();
  });
});
