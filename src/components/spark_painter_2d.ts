import {
  colorChannels,
  coolingColorOfStep,
  coreColor,
  fireGlowColor,
  paintShower,
  paintSteps,
  type Spark,
  type SparkCanvas,
} from '../services/spark_math';

/** Pixels of one halo sprite. */
const _sprite = 64;
/** Below this width (px) a streak's left-to-right gradient has collapsed to its end colour. */
const _flatStreak = 0.05;

function _rgba(color: number, alpha: number): string {
  const { r, g, b } = colorChannels(color);
  return `rgba(${r}, ${g}, ${b}, ${alpha})`;
}

export interface SparkPainter2D {
  /** Paints the shower at `elapsed` seconds onto the whole canvas (`width` × `height` logical pixels). */
  paint(sparks: readonly Spark[], elapsed: number, width: number, height: number, dark: boolean): void;
  clear(): void;
}

/**
 * A Canvas 2D painter of the shower. Every gradient and colour it needs is made once, up front, for each
 * step of the cooling ramp (halos as a sprite sheet, streak gradients in a unit space that the canvas
 * transform stretches); a frame then only does arithmetic and draw calls, and allocates nothing.
 */
export function createSparkPainter2D(
  context: CanvasRenderingContext2D,
  pixelRatio: number,
  makeCanvas: (width: number, height: number) => HTMLCanvasElement,
): SparkPainter2D {
  const k = pixelRatio;
  const halos = makeCanvas(_sprite * paintSteps, _sprite);
  const haloContext = halos.getContext('2d');
  const streakGradients: CanvasGradient[] = [];
  const streakColors: string[] = [];
  const coreColors: string[] = [];
  for (let step = 0; step < paintSteps; step++) {
    const color = coolingColorOfStep(step, paintSteps);
    if (haloContext !== null) {
      const half = _sprite / 2;
      const cx = step * _sprite + half;
      const halo = haloContext.createRadialGradient(cx, half, 0, cx, half, half);
      halo.addColorStop(0, _rgba(color, 1));
      halo.addColorStop(1, _rgba(color, 0));
      haloContext.fillStyle = halo;
      haloContext.fillRect(step * _sprite, 0, _sprite, _sprite);
    }
    const streak = context.createLinearGradient(0, 0, 1, 0);
    streak.addColorStop(0, _rgba(color, 0));
    streak.addColorStop(1, _rgba(color, 1));
    streakGradients.push(streak);
    streakColors.push(_rgba(color, 1));
    coreColors.push(_rgba(coreColor(color), 1));
  }

  // The glow's gradient depends only on the canvas size; it is remade when that changes.
  let glow: CanvasGradient | undefined;
  let glowX = NaN;
  let glowY = NaN;
  let glowRadius = NaN;

  const canvas: SparkCanvas = {
    glow(opacity, x, y, radius) {
      if (glow === undefined || x !== glowX || y !== glowY || radius !== glowRadius) {
        glowX = x;
        glowY = y;
        glowRadius = radius;
        glow = context.createRadialGradient(x, y, 0, x, y, radius);
        glow.addColorStop(0, _rgba(fireGlowColor, 1));
        glow.addColorStop(1, _rgba(fireGlowColor, 0));
      }
      context.globalAlpha = Math.min(1, opacity);
      context.fillStyle = glow;
      context.beginPath();
      context.arc(x, y, radius, 0, 2 * Math.PI);
      context.fill();
    },
    halo(step, opacity, x, y, radius) {
      context.globalAlpha = opacity;
      context.drawImage(halos, step * _sprite, 0, _sprite, _sprite, x - radius, y - radius, 2 * radius, 2 * radius);
    },
    streak(step, opacity, tx, ty, hx, hy, width) {
      context.globalAlpha = opacity;
      const left = Math.min(hx, tx);
      const box = Math.abs(hx - tx);
      context.beginPath();
      if (box < _flatStreak) {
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
    core(step, opacity, x, y, radius) {
      context.globalAlpha = opacity;
      context.fillStyle = coreColors[step]!;
      context.beginPath();
      context.arc(x, y, radius, 0, 2 * Math.PI);
      context.fill();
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
    paint(sparks, elapsed, width, height, dark) {
      clear();
      context.setTransform(k, 0, 0, k, 0, 0);
      // Embers add light on a dark theme; on a light one they are painted over it.
      context.globalCompositeOperation = dark ? 'lighter' : 'source-over';
      context.lineCap = 'round';
      paintShower(sparks, elapsed, width, height, canvas);
      context.globalAlpha = 1;
      context.globalCompositeOperation = 'source-over';
    },
  };
}
