/*
 * Turns a trigger change into a timed canvas animation. A new run mounts the canvas once the
 * layout size is known; the effect then finds the element through its ref, builds or reuses a
 * painter and hands it to the frame ticker. When time is up, `end` drops the run, which unmounts
 * the canvas.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { createSparkPainter2D, type SparkPainter2D } from './spark_painter_2d';
import { type SparkShowerProps, startShowerTicker, useSparkShower } from './use_spark_shower';

/**
 * The ember shower in the browser: one canvas behind the content, painted each frame from the elapsed time
 * alone. The canvas exists only while a shower plays.
 */
export function SparkShower({ trigger }: SparkShowerProps) {
  const { run, end } = useSparkShower(trigger);
  const dark = useTheme().dark;
  const [size, setSize] = useState({ width: 0, height: 0 });
  const canvas = useRef<HTMLCanvasElement | null>(null);
  const painter = useRef<{ paint: SparkPainter2D; dark: boolean } | undefined>(undefined);
  const pixelRatio = typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1;
  // The empty dependency list keeps this ref callback the same between renders, so React does not
  // detach and reattach the canvas on each one.
  const attach = useCallback((element: HTMLCanvasElement | null) => {
    if (element !== null && element !== canvas.current) {
      // A new canvas needs its own paints.
      painter.current = undefined;
    }
    canvas.current = element;
  }, []);

  // React sets refs before it runs effects, so a canvas mounted in the same commit is found here.
  // A changed dependency cancels the old ticker and starts again at zero seconds.
  useEffect(() => {
    const element = canvas.current;
    const context = element?.getContext('2d');
    if (run === undefined || element == null || context == null || size.width === 0) {
      return;
    }
    // A missing painter gives undefined, which differs from both booleans, so this also covers a
    // new canvas.
    if (painter.current?.dark !== dark) {
      const makeCanvas = (width: number, height: number) => {
        const sprite = document.createElement('canvas');
        sprite.width = width;
        sprite.height = height;
        return sprite;
      };
      painter.current = { paint: createSparkPainter2D(context, pixelRatio, dark, makeCanvas), dark };
    }
    const paint = painter.current.paint;
    return startShowerTicker(
      (elapsed) => paint.paint(run.sparks, elapsed, size.width, size.height),
      () => {
        paint.clear();
        end();
      },
    );
  }, [run, end, size, dark, pixelRatio]);

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    // Keeping the old object for an equal size stops the effect from restarting a playing shower.
    setSize((old) => (old.width === width && old.height === height ? old : { width, height }));
  };

  // At ratio 1.5, a 300 pixel wide view gets a 450 pixel bitmap shown at 300.
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none" onLayout={onLayout} testID="spark-shower">
      {run !== undefined && size.width > 0 ? (
        <canvas
          ref={attach}
          data-testid="spark-canvas"
          width={Math.round(size.width * pixelRatio)}
          height={Math.round(size.height * pixelRatio)}
          style={{ width: size.width, height: size.height, display: 'block' }}
        />
      ) : null}
    </View>
  );
}
