import {
  colorChannels,
  coolingColorOfStep,
  coreColor,
  fireGlowColor,
  flatStreakWidth,
  paintShower,
  paintSteps,
  type Spark,
  type SparkCanvas,
} from '../services/spark_math';

/** Pixels of one ember sprite (its halo's diameter). */
const _sprite = 64;

function _rgba(color: number, alpha: number): string {
  const { r, g, b } = colorChannels(color);
  return `rgba(${r}, ${g}, ${b}, ${alpha})`;
}

export interface SparkPainter2D {
  /** Paints the shower at `elapsed` seconds onto the whole canvas (`width` × `height` logical pixels). */
  paint(sparks: readonly Spark[], elapsed: number, width: number, height: number): void;
  clear(): void;
}

type _MakeCanvas = (width: number, height: number) => HTMLCanvasElement;

/** Halo and core of every colour step, side by side: the halo fills the cell, the core sits in its middle. */
function _emberSprites(makeCanvas: _MakeCanvas, blend: GlobalCompositeOperation): HTMLCanvasElement {
  const sheet = makeCanvas(_sprite * paintSteps, _sprite);
  const context = sheet.getContext('2d');
  if (context === null) {
    return sheet;
  }
  const half = _sprite / 2;
  for (let step = 0; step < paintSteps; step++) {
    const color = coolingColorOfStep(step, paintSteps);
    const cx = step * _sprite + half;
    const halo = context.createRadialGradient(cx, half, 0, cx, half, half);
    halo.addColorStop(0, _rgba(color, 0.4));
    halo.addColorStop(1, _rgba(color, 0));
    context.globalCompositeOperation = 'source-over';
    context.fillStyle = halo;
    context.fillRect(step * _sprite, 0, _sprite, _sprite);
    context.globalCompositeOperation = blend;
    context.fillStyle = _rgba(coreColor(color), 1);
    context.beginPath();
    context.arc(cx, half, (half * 0.85) / 3, 0, 2 * Math.PI);
    context.fill();
  }
  return sheet;
}

/**
 * A Canvas 2D painter of the shower. Everything it draws with is made once, up front: an ember sprite
 * (halo and core) for each step of the cooling ramp, streak gradients in a unit space that the canvas
 * transform stretches, and the glow as an image of the canvas size. A frame then only does arithmetic and
 * draw calls, and allocates nothing.
 */
export function createSparkPainter2D(
  context: CanvasRenderingContext2D,
  pixelRatio: number,
  dark: boolean,
  makeCanvas: _MakeCanvas,
): SparkPainter2D {
  const k = pixelRatio;
  // Embers add light on a dark theme; on a light one they are painted over it.
  const blend: GlobalCompositeOperation = dark ? 'lighter' : 'source-over';
  const embers = _emberSprites(makeCanvas, blend);
  const streakGradients: CanvasGradient[] = [];
  const streakColors: string[] = [];
  for (let step = 0; step < paintSteps; step++) {
    const color = coolingColorOfStep(step, paintSteps);
    const streak = context.createLinearGradient(0, 0, 1, 0);
    streak.addColorStop(0, _rgba(color, 0));
    streak.addColorStop(1, _rgba(color, 1));
    streakGradients.push(streak);
    streakColors.push(_rgba(color, 1));
  }

  // The glow changes only in strength: it is drawn once per canvas size, at the canvas's own resolution,
  // into an image of its visible part, which each frame copies in unscaled.
  let glow: HTMLCanvasElement | undefined;
  let glowKey = '';
  let glowTop = 0;
  const glowImage = (x: number, y: number, radius: number) => {
    const key = `${x} ${y} ${radius} ${context.canvas.width} ${context.canvas.height}`;
    if (glow === undefined || key !== glowKey) {
      glowKey = key;
      glowTop = Math.max(0, Math.floor((y - radius) * k));
      glow = makeCanvas(context.canvas.width, Math.max(1, context.canvas.height - glowTop));
      const c = glow.getContext('2d');
      if (c !== null) {
        const gradient = c.createRadialGradient(
          x * k,
          y * k - glowTop,
          0,
          x * k,
          y * k - glowTop,
          radius * k,
        );
        gradient.addColorStop(0, _rgba(fireGlowColor, 1));
        gradient.addColorStop(1, _rgba(fireGlowColor, 0));
        c.fillStyle = gradient;
        c.fillRect(0, 0, glow.width, glow.height);
      }
    }
    return glow;
  };

  const canvas: SparkCanvas = {
    glow(opacity, x, y, radius) {
      const image = glowImage(x, y, radius);
      // The glow is the first paint on a cleared canvas, where adding light and painting over are the same;
      // painting over is the cheaper copy.
      context.setTransform(1, 0, 0, 1, 0, 0);
      context.globalCompositeOperation = 'source-over';
      context.globalAlpha = Math.min(1, opacity);
      context.drawImage(image, 0, glowTop);
      context.globalCompositeOperation = blend;
      context.setTransform(k, 0, 0, k, 0, 0);
    },
    streak(step, opacity, tx, ty, hx, hy, width) {
      context.globalAlpha = opacity;
      const left = Math.min(hx, tx);
      const box = Math.abs(hx - tx);
      context.beginPath();
      if (box < flatStreakWidth) {
        context.strokeStyle = streakColors[step]!;
        context.lineWidth = width;
        context.moveTo(tx, ty);
        context.lineTo(hx, hy);
        context.stroke();
        return;
      }
      // A uniform scale keeps the stroke round while the unit gradient spans exactly the box.
      const top = Math.min(hy, ty);
      context.setTransform(k * box, 0, 0, k * box, k * left, k * top);
      context.strokeStyle = streakGradients[step]!;
      context.lineWidth = width / box;
      context.moveTo((tx - left) / box, (ty - top) / box);
      context.lineTo((hx - left) / box, (hy - top) / box);
      context.stroke();
      context.setTransform(k, 0, 0, k, 0, 0);
    },
    ember(step, opacity, x, y, r) {
      context.globalAlpha = opacity;
      context.drawImage(embers, step * _sprite, 0, _sprite, _sprite, x - 3 * r, y - 3 * r, 6 * r, 6 * r);
    },
  };

  const clear = () => {
    context.setTransform(1, 0, 0, 1, 0, 0);
    context.globalAlpha = 1;
    context.globalCompositeOperation = 'source-over';
    context.clearRect(0, 0, context.canvas.width, context.canvas.height);
  };

  return {
    clear,
    paint(sparks, elapsed, width, height) {
      clear();
      context.setTransform(k, 0, 0, k, 0, 0);
      context.globalCompositeOperation = blend;
      context.lineCap = 'round';
      paintShower(sparks, elapsed, width, height, canvas);
      context.globalAlpha = 1;
      context.globalCompositeOperation = 'source-over';
    },
  };
}
