/*
 * Checks a payment counter that listeners can follow, and a per-wallet note of sats a screen has
 * already announced. The second half follows one path: told receipts are noted, then each balance
 * change is offered and only the part not yet told comes back as news. Time comes from a fake
 * clock, so the expiry can be reached without waiting.
 */
import { type Clock, setClock, systemClock } from '../../platform/clock';
import {
  noteReceiptTold,
  paymentSuccessTrigger,
  signalPaymentSuccess,
  untoldBalanceChange,
} from '../payment_feedback';

describe('payment feedback', () => {
  it('raises the counter by one per payment and tells every listener', () => {
    // The counter belongs to the module and is not reset here, so expectations are relative to its
    // value at the start.
    const start = paymentSuccessTrigger.value;
    const seen: number[] = [];
    const stop = paymentSuccessTrigger.subscribe((value) => seen.push(value));
    signalPaymentSuccess();
    signalPaymentSuccess();
    stop();
    signalPaymentSuccess();
    expect(seen).toEqual([start + 1, start + 2]);
    expect(paymentSuccessTrigger.value).toBe(start + 3);
  });
});

describe('receipts a screen has told', () => {
  let now = 0;
  let wallet = 0;
  const fakeClock: Clock = { ...systemClock, now: () => now };
  // A wallet of its own per case: nothing told in one case carries into the next.
  let id = '';

  beforeEach(() => {
    now = 1_000_000;
    setClock(fakeClock);
    id = `wallet-${++wallet}`;
  });

  it.each<[string, number[], [number, number][]]>([
    // [case, sats told, [balance change seen, what of it is still news]…]
    [
      'nothing told: every change is news',
      [],
      [
        [500, 500],
        [-200, -200],
      ],
    ],
    [
      'the rise that was told',
      [1000],
      [
        [1000, 0],
        [1000, 1000],
      ],
    ],
    ['a rise with another payment in it', [1000], [[1500, 500]]],
    [
      'a rise seen in two steps',
      [1000],
      [
        [400, 0],
        [600, 0],
        [50, 50],
      ],
    ],
    ['two receipts told before home looked', [300, 200], [[500, 0]]],
    [
      'a fall meanwhile keeps the told rise for later',
      [1000],
      [
        [-100, -100],
        [1000, 0],
      ],
    ],
  ])('%s', (_, told, changes) => {
    // Receipts are all noted first, then the changes are offered in order, because each one uses
    // up part of the told sum. With 1000 told, 400 leaves 600, the next 600 leaves nothing, and
    // the 50 after that is news.
    told.forEach((sats) => noteReceiptTold(id, sats));
    expect(changes.map(([delta]) => untoldBalanceChange(id, delta))).toEqual(changes.map(([, news]) => news));
  });

  it('keeps a receipt to its wallet', () => {
    noteReceiptTold(id, 1000);
    expect(untoldBalanceChange(`${id}-other`, 1000)).toBe(1000);
    expect(untoldBalanceChange(id, 1000)).toBe(0);
  });

  it('forgets a receipt home did not see within a minute, so that it hides no later payment', () => {
    noteReceiptTold(id, 1000);
    now += 60_001;
    expect(untoldBalanceChange(id, 1000)).toBe(1000);
  });
});
