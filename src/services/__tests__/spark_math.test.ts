/*
 * Checks the arithmetic of a spark shower: how random draws become sparks, how a spark moves,
 * fades and cools, and what one frame draws. Scripted draws pin the exact formulas, and a seeded
 * generator checks ranges over many sparks. Positions are fractions of the canvas with y = 1 at
 * the bottom edge, and times are in seconds. The last group records the canvas calls and compares
 * them with the functions tested before it.
 */
import {
  coolingColor,
  coolingColorOfStep,
  coolingStep,
  coreColor,
  createSpark,
  createSparks,
  fireGlow,
  paintShower,
  type Spark,
  type SparkCanvas,
  sparkAlphaAt,
  sparkAt,
  sparkColorRamp,
  sparkFrameAlpha,
  sparkRadiusAt,
} from '../spark_math';

/** mulberry32: a small seeded generator, so every run sees the same sparks. */
function seeded(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2 ** 32 gives a number from 0 up to but not including
    // 1, the same range as Math.random.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Hands out the given numbers in order and counts how many were taken. */
function scripted(values: number[]) {
  let next = 0;
  const random = () => {
    // Running out throws instead of returning undefined, which would turn the spark's fields into
    // NaN. An extra draw thus fails the test at once, and taken() reveals a missing one.
    const value = values[next++];
    if (value === undefined) {
      throw new Error('drew more numbers than scripted');
    }
    return value;
  };
  return { random, taken: () => next };
}

// m draws, burst test, start, life, 15 % test, rise, drift, a1, a2, w1, w2, p1, p2, f1, f2, fl, radius, pull.
const burstDraws = [
  0.1, 0.4, 0.7, 0.5, 0.5, 0.25, 0.05, 0.5, 0.9, 0.2, 0.4, 0.6, 0.8, 0.25, 0.75, 0.1, 0.3, 0.5, 0.9, 0.9,
];

describe('createSpark', () => {
  it('takes the draws in a fixed order and maps each to its range', () => {
    const { random, taken } = scripted(burstDraws);
    const spark = createSpark(random);
    expect(taken()).toBe(20);
    // The mean of the first three draws: (0.1 + 0.4 + 0.7) / 3 = 0.4. It sets the birth position
    // and also feeds into pull.
    const m = 0.4;
    expect(spark.burst).toBe(true);
    // The start draw 0.5 is squared to 0.25, giving 0.15 s. Squaring moves burst sparks towards
    // the trigger.
    expect(spark.start).toBeCloseTo(0.25 * 0.6, 12);
    expect(spark.life).toBeCloseTo(0.25 * 2 + 3, 12);
    expect(spark.x0).toBeCloseTo(m * 0.4 + 0.3, 12);
    // The 15 % test came out under 0.15: a high climber.
    expect(spark.rise).toBeCloseTo(0.5 * 0.1 + 0.9, 12);
    expect(spark.drift).toBeCloseTo((0.9 - 0.5) * 0.12, 12);
    expect(spark.a1).toBeCloseTo(0.2 * 0.045 + 0.022, 12);
    expect(spark.a2).toBeCloseTo(0.4 * 0.022 + 0.008, 12);
    expect(spark.w1).toBeCloseTo(0.6 * 1.2 + 0.8, 12);
    expect(spark.w2).toBeCloseTo(0.8 * 3 + 2.5, 12);
    expect(spark.p1).toBeCloseTo(0.25 * 2 * Math.PI, 12);
    expect(spark.p2).toBeCloseTo(0.75 * 2 * Math.PI, 12);
    expect(spark.f1).toBeCloseTo(0.1 * 8 + 9, 12);
    expect(spark.f2).toBeCloseTo(0.3 * 15 + 23, 12);
    expect(spark.fl).toBeCloseTo(0.5 * 2 + 1.5, 12);
    // The cube makes large sparks rare: a draw of 0.9 gives about 3.82, but 0.5 gives only 1.65.
    expect(spark.radius).toBeCloseTo(0.9 ** 3 * 3.6 + 1.2, 12);
    // Here -0.1 * 0.7 + 0.4 * 0.2 = 0.01, so the birth position and the last draw nearly cancel
    // out.
    expect(spark.pull).toBeCloseTo((m - 0.5) * 0.7 + (0.9 - 0.5) * 0.2, 12);
  });

  it('a drifter starts later, spreads wider, rises lower and draws no pull', () => {
    // Burst test 0.8 (a drifter), 15 % test 0.5 (an ordinary climber); one draw fewer.
    const draws = [...burstDraws.slice(0, 3), 0.8, 0.5, 0.5, 0.5, ...burstDraws.slice(7, 19)];
    const { random, taken } = scripted(draws);
    const spark = createSpark(random);
    // Only a burst spark draws the number for pull. A drifter therefore takes 19, and the next
    // spark of the same generator starts one number earlier.
    expect(taken()).toBe(19);
    expect(spark.burst).toBe(false);
    expect(spark.start).toBeCloseTo(0.5 * 1.9 + 0.6, 12);
    expect(spark.life).toBeCloseTo(0.5 * 1.5 + 3, 12);
    expect(spark.x0).toBeCloseTo(0.4 * 0.85 + 0.075, 12);
    expect(spark.rise).toBeCloseTo(0.5 * 0.25 + 0.65, 12);
    expect(spark.pull).toBe(0);
  });

  it('a shower of a seeded generator is three quarters bursts, all within their ranges', () => {
    // The seed is fixed, so the share of bursts is the same on every run and the bounds from 0.71
    // to 0.79 cannot fail by chance.
    const sparks = createSparks(seeded(7), 1000);
    const bursts = sparks.filter((s) => s.burst).length;
    expect(bursts / sparks.length).toBeGreaterThan(0.71);
    expect(bursts / sparks.length).toBeLessThan(0.79);
    // Collects the offending sparks instead of checking a flag, so a failure prints their values.
    // The limits follow from the formulas: 1.2 + 3.6 = 4.8 for the radius and 0.5 * 0.12 = 0.06
    // for the drift.
    const outOfRange = sparks.filter(
      (s) =>
        s.start < (s.burst ? 0 : 0.6) ||
        s.start >= (s.burst ? 0.6 : 2.5) ||
        s.life < 3 ||
        s.life >= 5 ||
        s.radius < 1.2 ||
        s.radius >= 4.8 ||
        Math.abs(s.drift) > 0.06,
    );
    expect(outOfRange).toEqual([]);
  });
});

/** A burst spark born 0.2 s after the trigger (0.2 = U² × 0.6). */
function sparkStartingAt02(): Spark {
  // Copies the list, since the other tests read burstDraws too.
  const draws = [...burstDraws];
  draws[4] = Math.sqrt(0.2 / 0.6);
  return createSpark(scripted(draws).random);
}

describe('a spark over its life', () => {
  it('is invisible before its start and after start + life, and shows in between', () => {
    const spark = sparkStartingAt02();
    expect(spark.start).toBeCloseTo(0.2, 12);
    const end = spark.start + spark.life;
    // Both ends of the life count as dark. With a life of 3.5 s the spark ends at 3.7 s.
    for (const t of [0, 0.1, 0.19999, 0.2, end, end + 0.001, 6.9]) {
      expect(sparkFrameAlpha(spark, t)).toBe(0);
    }
    const shown = [0.5, 1, 2, end - 0.5].map((t) => sparkFrameAlpha(spark, t));
    for (const alpha of shown) {
      expect(alpha).toBeGreaterThan(0.01);
      expect(alpha).toBeLessThanOrEqual(1);
    }
  });

  it('starts at the bottom edge and climbs its rise by the end of its life', () => {
    const spark = sparkStartingAt02();
    // sparkAt writes into the point it is given, so the same object is read again after the second
    // call. Without a point it returns one, as the calls below show.
    const point = { x: 0, y: 0 };
    expect(sparkAt(spark, 0, point).y).toBeCloseTo(1, 12);
    // x at birth: the start position plus the sway at 30 %.
    const sway0 = spark.a1 * Math.sin(spark.p1) + spark.a2 * Math.sin(spark.p2);
    expect(point.x).toBeCloseTo(spark.x0 + 0.3 * sway0, 12);
    sparkAt(spark, spark.life, point);
    expect(point.y).toBeCloseTo(1 - spark.rise, 12);
    // Past its life it stays at the top of its climb.
    expect(sparkAt(spark, spark.life + 1).y).toBeCloseTo(1 - spark.rise, 12);
    // The burst rises fast at first: at a tenth of its life it has climbed more than a tenth.
    expect(1 - sparkAt(spark, spark.life / 10).y).toBeGreaterThan(spark.rise / 10);
  });

  it('fades in over the first 6 % of its life and out over the last 35 %', () => {
    const spark = sparkStartingAt02();
    // The flicker moves between 0.4 and 1, and a flash multiplies it by 1.4. The product can
    // exceed 1, which is why the expected alpha is capped.
    const flicker = (t: number) =>
      0.7 + 0.15 * Math.sin(spark.p1 + t * spark.f1) + 0.15 * Math.sin(spark.p2 + t * spark.f2);
    const flash = (t: number) => (Math.sin(spark.p2 + t * spark.fl) > 0.96 ? 1.4 : 1);
    // 0.03 is halfway through the fade-in of 0.06, and 0.825 lies 0.175 before the end, halfway
    // through the fade-out of 0.35. Both give an envelope of 0.5.
    for (const [v, envelope] of [
      [0.03, 0.5],
      [0.3, 1],
      [0.825, 0.5],
    ] as const) {
      const t = v * spark.life;
      expect(sparkAlphaAt(spark, t)).toBeCloseTo(Math.min(1, envelope * flicker(t) * flash(t)), 12);
    }
    expect(sparkRadiusAt(spark, 0)).toBe(spark.radius);
    expect(sparkRadiusAt(spark, spark.life)).toBeCloseTo(spark.radius * 0.6, 12);
  });
});

describe('colours', () => {
  it('cool from the hot end of the ramp through its stops to dark red', () => {
    // Colours are 0xAARRGGBB and the five stops lie a quarter apart; progress outside 0 to 1 takes
    // the nearest end. At 0.875 red is the mean of 217 and 142, 179.5, rounded to 180 (0xb4).
    expect(coolingColor(0)).toBe(0xfffff4c2);
    expect(coolingColor(0.25)).toBe(0xffffc04d);
    expect(coolingColor(0.5)).toBe(0xffff7a1a);
    expect(coolingColor(0.75)).toBe(0xffd9381e);
    expect(coolingColor(1)).toBe(0xff8e1b10);
    expect(coolingColor(1.5)).toBe(0xff8e1b10);
    expect(coolingColor(-1)).toBe(0xfffff4c2);
    // Halfway between the last two stops: each channel halfway.
    expect(coolingColor(0.875)).toBe(0xffb42a17);
    expect(sparkColorRamp).toHaveLength(5);
  });

  it('the painters’ steps run from the first colour of the ramp to the last', () => {
    expect(coolingColorOfStep(0, 64)).toBe(0xfffff4c2);
    expect(coolingColorOfStep(63, 64)).toBe(0xff8e1b10);
    expect(coolingStep(0, 64)).toBe(0);
    // Progress of 1 or more must give 63, the last index of 64 steps; 64 would point past the end.
    expect(coolingStep(1, 64)).toBe(63);
    expect(coolingStep(2, 64)).toBe(63);
    expect(coolingStep(0.5, 64)).toBe(32);
  });

  it('a core is white mixed 35 % towards the spark colour', () => {
    // Red, for example: 255 - 0.35 * (255 - 142) = 215.45, rounded to 215 (0xd7).
    expect(coreColor(0xff8e1b10)).toBe(0xffd7afab);
    expect(coreColor(0xffffffff)).toBe(0xffffffff);
  });
});

describe('fireGlow', () => {
  it('rises to about 1.56 at 0.15 s, decays towards 1 until 4.5 s, then falls to 0 at 7 s', () => {
    expect(fireGlow(0)).toBe(0);
    // Halfway through the rise of 0.15 s, hence the factor 0.5. The decay term is 0.7 * exp(-1.5
    // t), and 1.5 * 0.075 = 0.1125.
    expect(fireGlow(0.075)).toBeCloseTo(0.5 * (1 + 0.7 * Math.exp(-0.1125)), 12);
    expect(fireGlow(0.15)).toBeCloseTo(1.559, 3);
    expect(fireGlow(2)).toBeCloseTo(1 + 0.7 * Math.exp(-3), 12);
    expect(fireGlow(4.5)).toBeCloseTo(1 + 0.7 * Math.exp(-6.75), 12);
    // 5.75 is midway between 4.5 and 7, so the closing fade stands at 0.5 while the decay goes on.
    expect(fireGlow(5.75)).toBeCloseTo(0.5 * (1 + 0.7 * Math.exp(-8.625)), 12);
    expect(fireGlow(7)).toBe(0);
    expect(fireGlow(8)).toBe(0);
    // It never goes back up once past its peak.
    let last = fireGlow(0.15);
    for (let t = 0.2; t <= 7; t += 0.05) {
      // The small allowance covers rounding where the curve is almost flat.
      expect(fireGlow(t)).toBeLessThanOrEqual(last + 1e-12);
      last = fireGlow(t);
    }
  });
});

describe('paintShower', () => {
  /** Records what a frame draws. */
  function record(sparks: readonly Spark[], elapsed: number) {
    const calls: { kind: string; args: number[] }[] = [];
    const canvas: SparkCanvas = {
      glow: (...args) => calls.push({ kind: 'glow', args }),
      streak: (...args) => calls.push({ kind: 'streak', args }),
      ember: (...args) => calls.push({ kind: 'ember', args }),
    };
    paintShower(sparks, elapsed, 400, 800, canvas);
    return calls;
  }

  it('draws the glow first, then a streak and an ember for every lit spark, sized from its radius', () => {
    const sparks = createSparks(seeded(3));
    const calls = record(sparks, 1);
    // The glow is centred at half the width of 400 and sits 40 below the bottom edge of 800.
    expect(calls[0]).toEqual({ kind: 'glow', args: [0.26 * fireGlow(1), 200, 840, 380] });
    const lit = sparks.filter((s) => sparkFrameAlpha(s, 1) > 0);
    expect(lit.length).toBeGreaterThan(50);
    expect(calls.filter((c) => c.kind === 'ember')).toHaveLength(lit.length);
    lit.forEach((spark, i) => {
      // Call 0 is the glow, so spark i has its streak at 1 + 2i and its ember right after it: the
      // lit spark with index 3 has calls 7 and 8.
      const [streak, ember] = [calls[1 + 2 * i]!, calls[2 + 2 * i]!];
      const age = 1 - spark.start;
      const alpha = sparkFrameAlpha(spark, 1);
      const head = sparkAt(spark, age);
      const r = sparkRadiusAt(spark, age);
      expect(ember.args).toEqual([coolingStep(age / spark.life, 64), alpha, head.x * 400, head.y * 800, r]);
      expect(streak.args[1]).toBeCloseTo(0.5 * alpha, 12);
      expect(streak.args.slice(4)).toEqual([head.x * 400, head.y * 800, 0.9 * r]);
    });
  });

  it('draws nothing without sparks, and nothing once every spark has burnt out', () => {
    // Without sparks even the glow is left out, although fireGlow(1) is above 0.
    expect(record([], 1)).toEqual([]);
    // A drifter starts before 2.5 s and lives less than 4.5 s, and a burst is over before 5.6 s,
    // so by 7.5 s no spark can be lit.
    expect(record(createSparks(seeded(3)), 7.5)).toEqual([]);
  });
});
