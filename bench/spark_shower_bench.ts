/**
 * The web ember shower's cost per frame, as the browser paints it: the app's own Canvas 2D painter and spark
 * mathematics (compiled from the sources as they are) in Chromium at 412 × 915 and device scale 2, a whole
 * 7-second shower of 150 sparks per round. Each frame is timed from the first draw call until the canvas has
 * rasterised (a one-pixel read forces that), so the figure includes the pixels, not only the recording.
 */
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import { chromium } from 'playwright-core';
import ts from 'typescript';

import { chromiumArgs, findChromium } from '../e2e/browser';
import { serveStatic } from '../e2e/static_server';
import type { Measurement } from './run';

const _ROUNDS = 3;
/**
 * Deleted and rebuilt on each run, so nothing kept by hand may live here.
 */
const _DIR = 'dist/bench-sparks';
/**
 * A module these two import by relative path at run time must be listed as well; otherwise the
 * page's import fails and runShower is never defined.
 */
const _SOURCES = ['services/spark_math.ts', 'components/spark_painter_2d.ts'];

/** The two modules as browser ES modules (type-only imports dropped, imports given their .js). */
function _compile(): void {
  rmSync(_DIR, { recursive: true, force: true });
  for (const source of _SOURCES) {
    // Each file is transpiled alone, without type checking, and ESNext keeps the import statements
    // for the browser to resolve.
    const { outputText } = ts.transpileModule(readFileSync(join('src', source), 'utf8'), {
      compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022 },
    });
    // The folders under src are kept, so services/spark_math.ts becomes
    // dist/bench-sparks/services/spark_math.js and relative imports between the modules still
    // hold.
    const out = join(_DIR, source.replace(/\.ts$/, '.js'));
    mkdirSync(dirname(out), { recursive: true });
    // Browsers don't guess extensions: from '../services/spark_math' has to become from
    // '../services/spark_math.js'. Only single-quoted relative paths match; package imports stay
    // as they are.
    writeFileSync(out, outputText.replace(/from '(\.\.?\/[^']+)'/g, "from '$1.js'"));
  }
  // Each runShower call swaps in a fresh canvas and draws its sparks from a seeded generator, so a
  // seed repeats the same random sequence. Time counts from the first animation frame, which is
  // therefore painted at 0 s; the first frame at or past 7 s clears the canvas and resolves
  // without being timed.
  writeFileSync(
    join(_DIR, 'index.html'),
    `<!doctype html><html><body style="margin:0;background:#141218">
<script type="module">
import { createSparkPainter2D } from './components/spark_painter_2d.js';
import { createSparks, sparkFrameAlpha } from './services/spark_math.js';

function seeded(seed) {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

window.runShower = (seed) => new Promise((resolve) => {
  const W = 412, H = 915, k = window.devicePixelRatio;
  const canvas = document.createElement('canvas');
  canvas.width = W * k;
  canvas.height = H * k;
  canvas.style.cssText = 'position:fixed;left:0;top:0;width:' + W + 'px;height:' + H + 'px';
  document.body.replaceChildren(canvas);
  const context = canvas.getContext('2d');
  const painter = createSparkPainter2D(context, k, true, (w, h) => {
    const sprite = document.createElement('canvas');
    sprite.width = w;
    sprite.height = h;
    return sprite;
  });
  const sparks = createSparks(seeded(seed));
  const frames = [];
  let first;
  const tick = (now) => {
    first ??= now;
    const elapsed = (now - first) / 1000;
    if (elapsed >= 7) {
      painter.clear();
      resolve({ frames, pixelRatio: k, visibleAt1s: sparks.filter((s) => sparkFrameAlpha(s, 1) > 0).length });
      return;
    }
    const start = performance.now();
    painter.paint(sparks, elapsed, W, H);
    context.getImageData(0, 0, 1, 1);
    frames.push([elapsed, performance.now() - start]);
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
});
</script></body></html>`,
  );
}

function _median(values: readonly number[]): number {
  // Sorted as a copy, and numerically, since the default order compares text. An even count gives
  // the upper middle value: of four, index 2.
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

interface _Run {
  /**
   * Pairs of seconds into the shower and milliseconds spent painting.
   */
  frames: [number, number][];
  pixelRatio: number;
  visibleAt1s: number;
}

const sparkShower: Measurement = {
  name: 'web ember shower: ms per frame in Chromium, 412 × 915 at device scale 2, 150 sparks over 7 s',
  async run() {
    // Without a browser the result is a line of text, not an error, because an error would end the
    // whole bench run.
    const executablePath = findChromium();
    if (!executablePath) {
      return ['skipped: no Chromium found (install chromium or set CHROMIUM_PATH)'];
    }
    _compile();
    const [browser, web] = await Promise.all([
      chromium.launch({ executablePath, args: chromiumArgs }),
      serveStatic(_DIR),
    ]);
    try {
      const context = await browser.newContext({
        viewport: { width: 412, height: 915 },
        deviceScaleFactor: 2,
      });
      const page = await context.newPage();
      await page.goto(`${web.url}/index.html`);
      await page.waitForFunction(() => 'runShower' in window);
      const runs: _Run[] = [];
      for (let round = 0; round < _ROUNDS; round++) {
        // The callback runs in the page and cannot see round, so the seed goes in as an argument:
        // 1, 2, then 3. Awaiting the page's promise keeps showers from overlapping.
        runs.push(
          await page.evaluate(
            (seed) => (window as unknown as { runShower(s: number): Promise<_Run> }).runShower(seed),
            round + 1,
          ),
        );
      }
      // At scale 1 the canvas would be 412 × 915 instead of 824 × 1830, a quarter of the pixels,
      // and the times would flatter the painter.
      if (runs.some((r) => r.pixelRatio !== 2)) {
        throw new Error('the page did not get device scale 2');
      }
      const all = runs.flatMap((r) => r.frames.map(([, ms]) => ms));
      // A window around the 1 s mark at which lit sparks are counted; at 60 Hz it holds about 24
      // frames per shower.
      const busiest = runs.flatMap((r) => r.frames.filter(([t]) => t >= 0.8 && t <= 1.2).map(([, ms]) => ms));
      const worst = Math.max(...all);
      const perRound = runs.map((r) => Math.max(...r.frames.map(([, ms]) => ms)).toFixed(2)).join(', ');
      return [
        `  whole shower: median ${_median(all).toFixed(2)} ms, worst ${worst.toFixed(2)} ms per frame ` +
          `(${all.length} frames in ${_ROUNDS} showers; worst per shower ${perRound})`,
        `  busiest (0.8–1.2 s, ${Math.round(_median(runs.map((r) => r.visibleAt1s)))} of 150 sparks lit at 1 s): ` +
          `median ${_median(busiest).toFixed(2)} ms, worst ${Math.max(...busiest).toFixed(2)} ms`,
        `  budget at 60 Hz: 16.7 ms per frame; aim: under 4 ms`,
      ];
    } finally {
      // Also reached when a round throws: the runner only sets an exit code, so a browser or
      // server left open could keep the process alive.
      await browser.close();
      await web.close();
    }
  },
};

export const measurements = [sparkShower];
