import { paymentSuccessTrigger, signalPaymentSuccess } from '../payment_feedback';

describe('payment feedback', () => {
  it('raises the counter by one per payment and tells every listener', () => {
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
