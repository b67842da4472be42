/**
 * Reading a typed fiat amount, as the receive and LNURL screens do on every keystroke: ours against the
 * pattern it replaced, whose two ways of splitting a run of digits made a long non-number quadratic.
 */
import { parseDecimalAmount } from '../src/services/amount_input';
import type { Benchmark } from './run';

const _BACKTRACKING = /^[+-]?(?:\d+\.?\d*|\.\d+)$/;

function _before(text: string): number | undefined {
  if (!_BACKTRACKING.test(text)) {
    return undefined;
  }
  const value = Number(text);
  return Number.isFinite(value) ? value : undefined;
}

const _inputs: readonly string[] = [
  '12.5',
  '0.0001',
  `${'1'.repeat(1_000)}x`,
  `${'1'.repeat(5_000)}x`,
  `${'9'.repeat(2_000)}.${'9'.repeat(2_000)}x`,
];

export const benchmarks: readonly Benchmark<string>[] = [
  {
    name: 'amount parsing (typed and pasted texts up to 5,000 digits)',
    inputs: _inputs,
    contenders: [
      { name: 'parseDecimalAmount', run: parseDecimalAmount },
      { name: 'backtracking pattern', run: _before },
    ],
    verify() {
      for (const text of _inputs) {
        if (parseDecimalAmount(text) !== _before(text)) {
          throw new Error(`the two readings differ on ${text.slice(0, 20)}…`);
        }
      }
    },
  },
];
