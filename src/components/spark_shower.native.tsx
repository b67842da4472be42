import { Canvas, Picture, type SkPicture } from '@shopify/react-native-skia';
import { useEffect, useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import { type SharedValue, useSharedValue } from 'react-native-reanimated';

import { createSparkPainterSkia } from './spark_painter_skia';
import { type SparkShowerProps, startShowerTicker, useSparkShower } from './use_spark_shower';

/**
 * The ember shower on Android: one Skia canvas behind the content whose picture is recorded each frame from
 * the elapsed time alone. The canvas exists only while a shower plays.
 */
export function SparkShower({ trigger }: SparkShowerProps) {
  const { run, end } = useSparkShower(trigger);
  const dark = useTheme().dark;
  const [size, setSize] = useState({ width: 0, height: 0 });
  const picture = useSharedValue<SkPicture | undefined>(undefined);
  // The canvas is shown from the first recorded picture on, so it never draws an empty value.
  const [painted, setPainted] = useState(false);

  useEffect(() => {
    if (run === undefined || size.width === 0) {
      return;
    }
    const painter = createSparkPainterSkia(size.width, size.height, dark);
    let first = true;
    return startShowerTicker(
      (elapsed) => {
        picture.value = painter.paint(run.sparks, elapsed);
        if (first) {
          first = false;
          setPainted(true);
        }
      },
      () => {
        // The canvas goes with the shower; the next one shows from its own first picture.
        setPainted(false);
        end();
      },
    );
  }, [run, end, size, dark, picture]);

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setSize((old) => (old.width === width && old.height === height ? old : { width, height }));
  };

  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none" onLayout={onLayout} testID="spark-shower">
      {run !== undefined && painted ? (
        <Canvas style={StyleSheet.absoluteFill} testID="spark-canvas">
          <Picture picture={picture as SharedValue<SkPicture>} />
        </Canvas>
      ) : null}
    </View>
  );
}
