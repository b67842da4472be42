/**
 * The ember shower's mathematics: every spark is fixed when it is born, and its position, opacity and colour
 * at any moment are closed forms of its age. The painters only evaluate these; nothing here is per frame.
 *
 * Times are seconds; positions are fractions of the canvas width (x) and height (y, 0 at the top).
 */

/** Sparks in one shower. */
export const sparkCount = 150;
/** A shower lasts this long after its trigger. */
export const showerSeconds = 7;

/** Hot to cold, as 0xAARRGGBB. */
export const sparkColorRamp: readonly number[] = [0xfffff4c2, 0xffffc04d, 0xffff7a1a, 0xffd9381e, 0xff8e1b10];
/** The glow at the bottom edge, as 0xAARRGGBB. */
export const fireGlowColor = 0xffff7a1a;

export interface Spark {
  /** Burst sparks fan out fast from the middle; drifters rise slowly from anywhere. */
  readonly burst: boolean;
  readonly start: number;
  readonly life: number;
  readonly x0: number;
  readonly rise: number;
  readonly drift: number;
  readonly a1: number;
  readonly a2: number;
  readonly w1: number;
  readonly w2: number;
  readonly p1: number;
  readonly p2: number;
  readonly f1: number;
  readonly f2: number;
  readonly fl: number;
  /** Core size in logical pixels. */
  readonly radius: number;
  readonly pull: number;
}

/** A uniform random number in [0, 1). */
export type UniformRandom = () => number;

const _twoPi = 2 * Math.PI;

/** One spark; the draws are taken in a fixed order, so a seeded generator gives the same spark every time. */
export function createSpark(random: UniformRandom): Spark {
  const m = (random() + random() + random()) / 3;
  const burst = random() < 0.75;
  const start = burst ? random() ** 2 * 0.6 : random() * 1.9 + 0.6;
  const life = burst ? random() * 2 + 3 : random() * 1.5 + 3;
  const high = random() < 0.15;
  const rise = high ? random() * 0.1 + 0.9 : random() * 0.25 + 0.65;
  const drift = (random() - 0.5) * 0.12;
  const a1 = random() * 0.045 + 0.022;
  const a2 = random() * 0.022 + 0.008;
  const w1 = random() * 1.2 + 0.8;
  const w2 = random() * 3 + 2.5;
  const p1 = random() * _twoPi;
  const p2 = random() * _twoPi;
  const f1 = random() * 8 + 9;
  const f2 = random() * 15 + 23;
  const fl = random() * 2 + 1.5;
  const radius = random() ** 3 * 3.6 + 1.2;
  const pull = burst ? (m - 0.5) * 0.7 + (random() - 0.5) * 0.2 : 0;
  const x0 = burst ? m * 0.4 + 0.3 : m * 0.85 + 0.075;
  return { burst, start, life, x0, rise, drift, a1, a2, w1, w2, p1, p2, f1, f2, fl, radius, pull };
}

export function createSparks(random: UniformRandom, count = sparkCount): Spark[] {
  return Array.from({ length: count }, () => createSpark(random));
}

function _clamp(value: number, low: number, high: number): number {
  return value < low ? low : value > high ? high : value;
}

/** A position; painters keep one and pass it in, so a frame allocates nothing. */
export interface SparkPoint {
  x: number;
  y: number;
}

/** Where the spark is at age `t`, written into `out` (fractions of width and height). */
export function sparkAt(spark: Spark, t: number, out: SparkPoint = { x: 0, y: 0 }): SparkPoint {
  const u = _clamp(t / spark.life, 0, 1);
  const h = spark.burst
    ? spark.rise * ((1 - (1 - u) ** 2.5) * 0.55 + u ** 1.3 * 0.45)
    : spark.rise * u ** 1.3;
  const sway = spark.a1 * Math.sin(spark.p1 + t * spark.w1) + spark.a2 * Math.sin(spark.p2 + t * spark.w2);
  out.x = spark.x0 + spark.pull * (1 - (1 - u) ** 3) + spark.drift * u + (0.7 * u + 0.3) * sway;
  out.y = 1 - h;
  return out;
}

/** Opacity at age `t`: a quick fade-in, a flicker with rare flashes, a long fade-out. */
export function sparkAlphaAt(spark: Spark, t: number): number {
  const v = t / spark.life;
  const envelope = v < 0.06 ? v / 0.06 : v > 0.65 ? (1 - v) / 0.35 : 1;
  const flicker = 0.7 + 0.15 * Math.sin(spark.p1 + t * spark.f1) + 0.15 * Math.sin(spark.p2 + t * spark.f2);
  const flash = Math.sin(spark.p2 + t * spark.fl) > 0.96 ? 1.4 : 1;
  return _clamp(envelope * flicker * flash, 0, 1);
}

/**
 * The opacity a spark is painted with at `elapsed` seconds after the trigger; 0 when it is not drawn at all
 * (not born yet, burnt out, or too faint to matter).
 */
export function sparkFrameAlpha(spark: Spark, elapsed: number): number {
  const age = elapsed - spark.start;
  if (!(age > 0 && age < spark.life)) {
    return 0;
  }
  const alpha = sparkAlphaAt(spark, age);
  return alpha > 0.01 ? alpha : 0;
}

/** The radius at age `t`: sparks shrink to 60 % as they burn out. */
export function sparkRadiusAt(spark: Spark, t: number): number {
  return spark.radius * (1 - (0.4 * t) / spark.life);
}

/** Linear interpolation of two 0xAARRGGBB colours, channel by channel. */
export function lerpColor(from: number, to: number, f: number): number {
  let result = 0;
  for (let shift = 24; shift >= 0; shift -= 8) {
    const a = (from >>> shift) & 0xff;
    const b = (to >>> shift) & 0xff;
    result = result * 256 + Math.round(a + (b - a) * f);
  }
  return result;
}

/** A spark's colour at `v` = age / life: from the hot end of the ramp down to dark red. */
export function coolingColor(v: number): number {
  const k = _clamp(v, 0, 1) * 4;
  const i = _clamp(Math.floor(k), 0, 3);
  return lerpColor(sparkColorRamp[i]!, sparkColorRamp[i + 1]!, k - i);
}

/** The core is whiter than the spark: white mixed 35 % of the way towards the spark's colour. */
export function coreColor(color: number): number {
  return lerpColor(0xffffffff, color, 0.35);
}

/** The strength of the glow at the bottom `elapsed` seconds after the trigger: a flare, then a fade to 0. */
export function fireGlow(elapsed: number): number {
  const g = elapsed < 0.15 ? elapsed / 0.15 : elapsed > 4.5 ? Math.max(0, (7 - elapsed) / 2.5) : 1;
  return g * (1 + 0.7 * Math.exp(-1.5 * elapsed));
}

/**
 * Painters precompute their paints for `steps` colours along the ramp; this is the step for `v`. Steps are
 * fine enough (the ramp is smooth) that the eye cannot tell them from the exact colour.
 */
export function coolingStep(v: number, steps: number): number {
  return Math.round(_clamp(v, 0, 1) * (steps - 1));
}

/** The colour of painter step `step` of `steps`. */
export function coolingColorOfStep(step: number, steps: number): number {
  return coolingColor(step / (steps - 1));
}

/** The channels of 0xAARRGGBB, red/green/blue 0–255 and alpha 0–1. */
export function colorChannels(color: number): { r: number; g: number; b: number; a: number } {
  return {
    r: (color >>> 16) & 0xff,
    g: (color >>> 8) & 0xff,
    b: color & 0xff,
    a: ((color >>> 24) & 0xff) / 255,
  };
}

/** Colour steps painters prepare paints for. */
export const paintSteps = 64;

/** Below this width (px) a streak's left-to-right gradient has collapsed to its end colour. */
export const flatStreakWidth = 0.05;

/**
 * What a painter draws with; coordinates are logical pixels, `step` picks the precomputed colour
 * (`coolingColorOfStep(step, paintSteps)`), opacities are 0–1.
 */
export interface SparkCanvas {
  /** The fire glow: a circle of `radius` at (x, y), from the glow colour at `opacity` to transparent at the rim. */
  glow(opacity: number, x: number, y: number, radius: number): void;
  /** A round-capped line of `width`, its colour fading in across its bounding box from left to right. */
  streak(step: number, opacity: number, tx: number, ty: number, hx: number, hy: number, width: number): void;
  /**
   * The spark itself at (x, y) for core radius `r`: a halo of radius 3r from the colour at 0.4 × `opacity` to
   * transparent, and over it a core of radius 0.85r in the step's core colour at `opacity`.
   */
  ember(step: number, opacity: number, x: number, y: number, r: number): void;
}

const _head: SparkPoint = { x: 0, y: 0 };
const _tail: SparkPoint = { x: 0, y: 0 };

/** One frame of the shower at `elapsed` seconds on a `width` × `height` canvas: the glow, then every spark. */
export function paintShower(
  sparks: readonly Spark[],
  elapsed: number,
  width: number,
  height: number,
  canvas: SparkCanvas,
): void {
  if (sparks.length === 0) {
    return;
  }
  const g = fireGlow(elapsed);
  if (g > 0) {
    canvas.glow(0.26 * g, width / 2, height + 0.1 * width, 0.95 * width);
  }
  for (let i = 0; i < sparks.length; i++) {
    const spark = sparks[i]!;
    const alpha = sparkFrameAlpha(spark, elapsed);
    if (alpha === 0) {
      continue;
    }
    const age = elapsed - spark.start;
    const step = coolingStep(age / spark.life, paintSteps);
    sparkAt(spark, age, _head);
    sparkAt(spark, Math.max(0, age - 0.04), _tail);
    const hx = _head.x * width;
    const hy = _head.y * height;
    // The streak goes first so that halo and core can be one paint; under additive blending (the dark
    // theme) the order of the three makes no difference.
    const r = sparkRadiusAt(spark, age);
    canvas.streak(step, 0.5 * alpha, _tail.x * width, _tail.y * height, hx, hy, 0.9 * r);
    canvas.ember(step, alpha, hx, hy, r);
  }
}
