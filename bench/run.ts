/**
 * Side-by-side benchmarks: every contender of a benchmark runs the same inputs in one process, with warm-up,
 * interleaved rounds and the median taken, and is printed as ns/op with its ratio to ours.
 *
 *   npm run bench            all benchmarks
 *   npm run bench -- bolt11  only those whose name contains "bolt11"
 */

export interface Contender<T> {
  readonly name: string;
  /** One operation on one input; the result is kept so that the work cannot be optimised away. */
  run(input: T): unknown;
}

export interface Benchmark<T> {
  readonly name: string;
  readonly inputs: readonly T[];
  /** The first contender is this project's; the ratios compare the others with it. */
  readonly contenders: readonly [Contender<T>, ...Contender<T>[]];
  /** Printed above the figures. */
  readonly notes?: readonly string[];
  /** Throws when a contender disagrees with ours, so that no figure is printed for different work. */
  verify?(): void;
}

/** Work that waits on the network, timed as a whole: it runs its own rounds and returns the lines to print. */
export interface Measurement {
  readonly name: string;
  /** Throws when the work went wrong (for example more requests than allowed), so no figure is printed. */
  run(): Promise<readonly string[]>;
}

interface BenchModule {
  readonly benchmarks?: readonly Benchmark<unknown>[];
  readonly measurements?: readonly Measurement[];
}

// Add a module here to have it run.
const _MODULES: readonly (() => Promise<BenchModule>)[] = [
  () => import('./bolt11_bench'),
  () => import('./history_cache_bench'),
  () => import('./day_prices_bench'),
  () => import('./web_load_bench'),
  () => import('./ntag424_bench'),
  () => import('./amount_input_bench'),
  () => import('./spark_shower_bench'),
];

const _WARMUP_MS = 500;
const _ROUND_MS = 250;
const _ROUNDS = 7;

let _sink: unknown;

/** Calls `run` on every input `passes` times and returns the elapsed nanoseconds. */
function _time<T>(contender: Contender<T>, inputs: readonly T[], passes: number): number {
  const start = process.hrtime.bigint();
  for (let p = 0; p < passes; p++) {
    for (let i = 0; i < inputs.length; i++) {
      _sink = contender.run(inputs[i]!);
    }
  }
  return Number(process.hrtime.bigint() - start);
}

/** Passes over the inputs that take about `ms`, found while warming up. */
function _calibrate<T>(contender: Contender<T>, inputs: readonly T[], ms: number): number {
  let passes = 1;
  let spent = 0;
  const budget = ms * 1e6;
  while (spent < budget) {
    const elapsed = _time(contender, inputs, passes);
    spent += elapsed;
    if (elapsed < budget / 10) {
      passes *= 2;
    }
  }
  const perPass = _time(contender, inputs, passes) / passes;
  return Math.max(1, Math.round((_ROUND_MS * 1e6) / perPass));
}

function _median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

function _format(ns: number): string {
  return ns >= 100 ? Math.round(ns).toLocaleString('en-US') : ns.toFixed(1);
}

function _runBenchmark<T>(bench: Benchmark<T>): void {
  bench.verify?.();
  const { inputs, contenders } = bench;
  const passes = contenders.map((c) => _calibrate(c, inputs, _WARMUP_MS));
  const samples = contenders.map(() => [] as number[]);
  // Interleaved rounds, so that drift of the machine hits every contender alike.
  for (let round = 0; round < _ROUNDS; round++) {
    contenders.forEach((c, k) => {
      const n = passes[k]!;
      samples[k]!.push(_time(c, inputs, n) / (n * inputs.length));
    });
  }
  const medians = samples.map(_median);
  const ours = medians[0]!;
  console.log(`\n${bench.name} (${inputs.length} inputs, median of ${_ROUNDS} rounds)`);
  for (const note of bench.notes ?? []) {
    console.log(`  (${note})`);
  }
  const width = Math.max(...contenders.map((c) => c.name.length));
  contenders.forEach((c, k) => {
    const ns = medians[k]!;
    const ratio =
      k === 0
        ? ''
        : ns >= ours
          ? `   ours ${(ns / ours).toFixed(1)}× faster`
          : `   ours ${(ours / ns).toFixed(1)}× slower`;
    console.log(`  ${c.name.padEnd(width)}  ${_format(ns).padStart(10)} ns/op${ratio}`);
  });
}

async function _main(): Promise<void> {
  const filter = process.argv[2];
  console.log(`node ${process.version}, ${process.arch}`);
  for (const load of _MODULES) {
    const { benchmarks = [], measurements = [] } = await load();
    for (const bench of benchmarks) {
      if (filter === undefined || bench.name.includes(filter)) {
        _runBenchmark(bench);
      }
    }
    for (const measurement of measurements) {
      if (filter === undefined || measurement.name.includes(filter)) {
        console.log(`\n${measurement.name}`);
        for (const line of await measurement.run()) {
          console.log(`  ${line}`);
        }
      }
    }
  }
}

_main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
