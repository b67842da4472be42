import {
  BlendMode,
  PaintStyle,
  type SkCanvas,
  Skia,
  type SkPaint,
  type SkPicture,
  StrokeCap,
  TileMode,
} from '@shopify/react-native-skia';

import {
  coolingColorOfStep,
  coreColor,
  fireGlowColor,
  flatStreakWidth,
  paintShower,
  paintSteps,
  type Spark,
  type SparkCanvas,
} from '../services/spark_math';

function _transparent(color: number): number {
  return color & 0x00ffffff;
}

export interface SparkPainterSkia {
  /** Records the shower at `elapsed` seconds as a picture of `width` × `height` logical pixels. */
  paint(sparks: readonly Spark[], elapsed: number): SkPicture;
}

/**
 * A Skia painter of the shower. Its paints and their gradients are made once, for each step of the cooling
 * ramp, in a unit space that the canvas transform moves and scales; a frame only sets opacities and
 * records draw calls.
 */
export function createSparkPainterSkia(width: number, height: number, dark: boolean): SparkPainterSkia {
  const blend = dark ? BlendMode.Plus : BlendMode.SrcOver;
  const make = (style: PaintStyle): SkPaint => {
    const paint = Skia.Paint();
    paint.setAntiAlias(true);
    paint.setBlendMode(blend);
    paint.setStyle(style);
    return paint;
  };
  const origin = { x: 0, y: 0 };
  const halos: SkPaint[] = [];
  const streaks: SkPaint[] = [];
  const flatStreaks: SkPaint[] = [];
  const cores: SkPaint[] = [];
  for (let step = 0; step < paintSteps; step++) {
    const color = coolingColorOfStep(step, paintSteps);
    const halo = make(PaintStyle.Fill);
    halo.setShader(
      Skia.Shader.MakeRadialGradient(
        origin,
        1,
        [Skia.Color(color), Skia.Color(_transparent(color))],
        null,
        TileMode.Clamp,
      ),
    );
    halos.push(halo);
    const streak = make(PaintStyle.Stroke);
    streak.setStrokeCap(StrokeCap.Round);
    streak.setShader(
      Skia.Shader.MakeLinearGradient(
        origin,
        { x: 1, y: 0 },
        [Skia.Color(_transparent(color)), Skia.Color(color)],
        null,
        TileMode.Clamp,
      ),
    );
    streaks.push(streak);
    const flat = make(PaintStyle.Stroke);
    flat.setStrokeCap(StrokeCap.Round);
    flat.setColor(Skia.Color(color));
    flatStreaks.push(flat);
    const core = make(PaintStyle.Fill);
    core.setColor(Skia.Color(coreColor(color)));
    cores.push(core);
  }
  const glow = make(PaintStyle.Fill);
  glow.setShader(
    Skia.Shader.MakeRadialGradient(
      origin,
      1,
      [Skia.Color(fireGlowColor), Skia.Color(_transparent(fireGlowColor))],
      null,
      TileMode.Clamp,
    ),
  );

  const recorder = Skia.PictureRecorder();
  const bounds = Skia.XYWHRect(0, 0, width, height);
  let target: SkCanvas | undefined;

  /** Draws a unit circle moved to (x, y) and scaled to `radius`, so one unit gradient serves every size. */
  const unitCircle = (paint: SkPaint, x: number, y: number, radius: number) => {
    const c = target!;
    c.save();
    c.translate(x, y);
    c.scale(radius, radius);
    c.drawCircle(0, 0, 1, paint);
    c.restore();
  };

  const canvas: SparkCanvas = {
    glow(opacity, x, y, radius) {
      glow.setAlphaf(Math.min(1, opacity));
      unitCircle(glow, x, y, radius);
    },
    streak(step, opacity, tx, ty, hx, hy, width) {
      const c = target!;
      const left = Math.min(hx, tx);
      const box = Math.abs(hx - tx);
      if (box < flatStreakWidth) {
        const paint = flatStreaks[step]!;
        paint.setAlphaf(opacity);
        paint.setStrokeWidth(width);
        c.drawLine(tx, ty, hx, hy, paint);
        return;
      }
      // A uniform scale keeps the stroke round while the unit gradient spans exactly the box.
      const top = Math.min(hy, ty);
      const paint = streaks[step]!;
      paint.setAlphaf(opacity);
      paint.setStrokeWidth(width / box);
      c.save();
      c.translate(left, top);
      c.scale(box, box);
      c.drawLine((tx - left) / box, (ty - top) / box, (hx - left) / box, (hy - top) / box, paint);
      c.restore();
    },
    ember(step, opacity, x, y, r) {
      const halo = halos[step]!;
      halo.setAlphaf(0.4 * opacity);
      unitCircle(halo, x, y, 3 * r);
      const core = cores[step]!;
      core.setAlphaf(opacity);
      target!.drawCircle(x, y, 0.85 * r, core);
    },
  };

  return {
    paint(sparks, elapsed) {
      target = recorder.beginRecording(bounds);
      paintShower(sparks, elapsed, width, height, canvas);
      target = undefined;
      return recorder.finishRecordingAsPicture();
    },
  };
}
