import { type Observable, observable } from './observable';

/** Counts payments completed on the app's screens; home flips its avatar when it sees the count move. */
export const paymentSuccessTrigger: Observable<number> = observable(0);

export function signalPaymentSuccess(): void {
  paymentSuccessTrigger.set(paymentSuccessTrigger.value + 1);
}
