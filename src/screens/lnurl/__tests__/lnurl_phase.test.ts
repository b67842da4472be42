/*
 * Runs lists of events through the LNURL phase reducer and compares the flags the forms would read
 * afterwards. Testing through the view, not the phase objects, checks reducer and view together;
 * the last test looks at the reducer alone.
 */
import type { LnurlAuthInfo } from '../../../services/lnurl';
import {
  initialLnurlPhase,
  type LnurlPhase,
  type LnurlPhaseEvent,
  lnurlPhaseReducer,
  lnurlPhaseView,
} from '../lnurl_phase';

/**
 * The cast allows a partial object. Reducer and view only carry the info along without reading its
 * fields, so two are enough.
 */
const info = { tag: 'login', domain: 'shop.test' } as LnurlAuthInfo;

/**
 * Folds the events from the initial phase on. With no events the initial phase itself comes back,
 * which is what the 'resolving' case checks.
 */
const run = (...events: LnurlPhaseEvent[]): LnurlPhase => events.reduce(lnurlPhaseReducer, initialLnurlPhase);

describe('the LNURL screen phase', () => {
  // Each row holds a name, the events in order and the whole expected view, so a flag left over
  // from an earlier phase fails the case.
  it.each<[string, LnurlPhaseEvent[], ReturnType<typeof lnurlPhaseView>]>([
    [
      'resolving',
      [],
      { info: undefined, busy: true, error: undefined, readOnlyRefusal: false, alreadyUsed: false },
    ],
    [
      'a used withdraw code',
      [{ type: 'resolveFailed', error: 'used', alreadyUsed: true }],
      { info: undefined, busy: false, error: 'used', readOnlyRefusal: false, alreadyUsed: true },
    ],
    [
      'a read-only wallet',
      [{ type: 'refusedReadOnly', error: 'read-only' }],
      { info: undefined, busy: false, error: 'read-only', readOnlyRefusal: true, alreadyUsed: false },
    ],
    [
      'a refused amount keeps the form',
      [
        { type: 'resolved', info },
        { type: 'refused', error: 'too much' },
      ],
      { info, busy: false, error: 'too much', readOnlyRefusal: false, alreadyUsed: false },
    ],
    [
      'a new attempt clears the last error',
      [{ type: 'resolved', info }, { type: 'refused', error: 'too much' }, { type: 'submitted' }],
      { info, busy: true, error: undefined, readOnlyRefusal: false, alreadyUsed: false },
    ],
    [
      'a failed action shows the form again',
      [{ type: 'resolved', info }, { type: 'submitted' }, { type: 'refused', error: 'offline' }],
      { info, busy: false, error: 'offline', readOnlyRefusal: false, alreadyUsed: false },
    ],
  ])('%s', (_case, events, view) => {
    expect(lnurlPhaseView(run(...events))).toEqual(view);
  });

  it('ignores a submit or refusal while there is no form', () => {
    // A failed phase carries no info, so there is no form to go back to.
    const failed = run({ type: 'resolveFailed', error: 'down', alreadyUsed: false });
    // toBe compares identity: the reducer must hand back the same object, not a copy, which also
    // lets React treat the event as no change.
    expect(lnurlPhaseReducer(failed, { type: 'submitted' })).toBe(failed);
    expect(lnurlPhaseReducer(failed, { type: 'refused', error: 'x' })).toBe(failed);
  });
});
