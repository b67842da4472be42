/*
 * Checks the owner of the ambient NFC reader: when the reader runs, who can switch it off for a
 * while, and who gets a tapped tag. Foreground state and a count of suspensions decide whether it
 * runs. A tap must pass a repeat window and a busy check, then goes to the handlers from newest to
 * oldest, and is routed as a Lightning code when no handler takes it. The coordinator is one
 * object for the process, so beforeEach resets it along with the fake NFC port and clock.
 */
import { type Clock, setClock, systemClock } from '../../platform/clock';
import { type NfcTag, setNfc } from '../../platform/nfc';
import { type CodeNavigator, routeLightningCode } from '../lightning_router';
import { NfcCoordinator, type NfcTapHandler } from '../nfc_coordinator';
import type { NfcAmbientTag } from '../nfc_service';
import { deferred, FakeNfc, ndefTag, plainTag, uriRecord } from './fake_nfc';

jest.mock('../lightning_router', () => ({
  ...jest.requireActual<object>('../lightning_router'),
  // Routing opens a screen and resolves when it closes: here it never does.
  routeLightningCode: jest.fn(() => new Promise(() => undefined)),
}));
const route = jest.mocked(routeLightningCode);

let now = 0;
/**
 * now reads the variable at call time, so assigning a new time takes effect without installing
 * another clock.
 */
const fakeClock: Clock = { ...systemClock, now: () => now };
const navigator = { canOpen: () => true } as unknown as CodeNavigator;
const invoiceTag = () => ndefTag({ records: [uriRecord('lightning:lnbc10n1x')], cached: true });

let port: FakeNfc;
let coordinator: NfcCoordinator;

beforeEach(() => {
  now = 1_000_000;
  // Drops the recorded calls but keeps the implementation whose promise stays pending.
  route.mockClear();
  port = new FakeNfc();
  setNfc(port);
  setClock(fakeClock);
  NfcCoordinator.resetInstanceForTests();
  coordinator = NfcCoordinator.instance;
  coordinator.navigatorProvider = () => navigator;
});

/** Taps with the reader that is running now. */
async function tapAt(ms: number, tag: NfcTag = invoiceTag()): Promise<void> {
  // The time is set before the tag arrives, because the repeat window is measured from the clock
  // during the tap. A failure in the dispatch rejects the returned promise.
  now = ms;
  await port.tap(tag);
}

/**
 * Discovery is the mode the ambient reader uses, so a reader-mode session for card work would not
 * be counted.
 */
const ambientRunning = () => port.running().filter((s) => s.mode === 'discovery').length;

describe('the ambient reader', () => {
  it('is one object for the process, new after a reset', () => {
    expect(NfcCoordinator.instance).toBe(coordinator);
    NfcCoordinator.resetInstanceForTests();
    expect(NfcCoordinator.instance).not.toBe(coordinator);
  });

  it('runs in the foreground only', async () => {
    expect(ambientRunning()).toBe(0);
    await coordinator.onForeground();
    // The repeated call must find the reader already running: the port still holds one session
    // afterwards, not two.
    await coordinator.onForeground();
    expect(port.sessions).toHaveLength(1);
    expect(ambientRunning()).toBe(1);
    await coordinator.onBackground();
    expect(ambientRunning()).toBe(0);
    await coordinator.onForeground();
    expect(ambientRunning()).toBe(1);
  });

  it('stays off while NFC is unavailable and tries again at the next foreground', async () => {
    port.enabled = false;
    await coordinator.onForeground();
    expect(port.sessions).toHaveLength(0);
    port.enabled = true;
    await coordinator.onBackground();
    await coordinator.onForeground();
    expect(ambientRunning()).toBe(1);
  });

  it('does not keep a reader that finished starting after the app went to the background', async () => {
    const enabled = deferred<boolean>();
    // Holds back the availability answer, which parks the start halfway while the app moves to the
    // background.
    port.enabled = () => enabled.promise;
    const starting = coordinator.onForeground();
    await coordinator.onBackground();
    enabled.resolve(true);
    await starting;
    // One session was opened and then stopped. The coordinator has to look at its state again
    // after the asynchronous start, or the reader would go on running in the background.
    expect(port.sessions).toHaveLength(1);
    expect(ambientRunning()).toBe(0);
  });

  it('does not keep a reader that finished starting after a suspension', async () => {
    const enabled = deferred<boolean>();
    port.enabled = () => enabled.promise;
    const starting = coordinator.onForeground();
    await coordinator.suspend();
    enabled.resolve(true);
    await starting;
    expect(ambientRunning()).toBe(0);
    port.enabled = true;
    // The abandoned start must not leave the coordinator believing that a reader is running, or
    // this resume would start none.
    await coordinator.resume();
    expect(ambientRunning()).toBe(1);
  });

  // The count goes 1, 2, 1, 0, and the reader comes back at 0. This lets independent callers
  // suspend without knowing of each other.
  it('stays off after two suspensions and one resume, and comes back with the second', async () => {
    await coordinator.onForeground();
    await coordinator.suspend();
    await coordinator.suspend();
    expect(ambientRunning()).toBe(0);
    await coordinator.resume();
    expect(ambientRunning()).toBe(0);
    await coordinator.resume();
    expect(ambientRunning()).toBe(1);
  });

  it('keeps the count at 0 on a resume without suspension', async () => {
    await coordinator.onForeground();
    await coordinator.resume();
    await coordinator.resume();
    expect(ambientRunning()).toBe(1);
    // Had the two spare resumes taken the count to -2, this suspension would bring it to -1 and
    // the reader would stay on.
    await coordinator.suspend();
    expect(ambientRunning()).toBe(0);
    await coordinator.resume();
    expect(ambientRunning()).toBe(1);
  });

  // The count is back at 0 after the resume, but the app has not been in the foreground, and both
  // conditions must hold.
  it('does not start on resume in the background', async () => {
    await coordinator.suspend();
    await coordinator.resume();
    expect(port.sessions).toHaveLength(0);
  });
});

describe('runExclusive', () => {
  it('runs the action with the ambient reader off and gives its result', async () => {
    await coordinator.onForeground();
    const result = await coordinator.runExclusive(async () => {
      expect(ambientRunning()).toBe(0);
      return 42;
    });
    expect(result).toBe(42);
    expect(ambientRunning()).toBe(1);
  });

  it('turns the reader back on when the action fails, and passes the error on', async () => {
    await coordinator.onForeground();
    const failure = new Error('write failed');
    // The caller gets the very same error object, not a wrapped one.
    await expect(coordinator.runExclusive(() => Promise.reject(failure))).rejects.toBe(failure);
    expect(ambientRunning()).toBe(1);
    // The failed run gave its suspension back, so the count goes from 0 to 1 here and the reader
    // turns off again.
    await coordinator.suspend();
    expect(ambientRunning()).toBe(0);
  });
});

describe('tap dispatch', () => {
  beforeEach(async () => {
    await coordinator.onForeground();
  });

  // Logs the name and text before answering. True takes the tag, false passes it on to the next
  // older handler, and an Error rejects.
  function recorder(name: string, answer: boolean | Error, calls: string[]): NfcTapHandler {
    return (tag: NfcAmbientTag) => {
      calls.push(`${name}:${tag.text}`);
      return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
    };
  }

  it('asks the newest handler first and stops at the first that takes the tag', async () => {
    const calls: string[] = [];
    coordinator.addHandler(recorder('old', true, calls));
    coordinator.addHandler(recorder('middle', true, calls));
    coordinator.addHandler(recorder('new', false, calls));
    await tapAt(now);
    // 'new' declines, so 'middle' is asked and takes the tag. 'old' is therefore not asked,
    // although it would accept, and routing is skipped.
    expect(calls).toEqual(['new:lightning:lnbc10n1x', 'middle:lightning:lnbc10n1x']);
    expect(route).not.toHaveBeenCalled();
  });

  it('routes an unclaimed text without waiting for the screen it opens', async () => {
    const calls: string[] = [];
    coordinator.addHandler(recorder('a', false, calls));
    await tapAt(now);
    expect(calls).toEqual(['a:lightning:lnbc10n1x']);
    // The mocked route stays pending, so the tap above would hang if the dispatch awaited it. A
    // dispatch that waited would also count as busy and drop taps for as long as the screen is
    // open.
    expect(route).toHaveBeenCalledWith(navigator, 'lightning:lnbc10n1x');
  });

  it('routes an empty text as well, so the user hears that the tag holds nothing known', async () => {
    // An empty URI decodes to an empty string, not to undefined. The dispatch must tell the two
    // apart, since a tag with undefined text is not routed.
    await tapAt(now, ndefTag({ records: [uriRecord('')], cached: true }));
    expect(route).toHaveBeenCalledWith(navigator, '');
  });

  // The first two tags give undefined text. The third has text, but the provider has no navigator
  // to give. The handlers are asked in each case, because they may want the tag itself.
  it.each([
    ['a tag without NDEF', () => plainTag(), () => navigator],
    ['a tag without text', () => ndefTag({ records: [], cached: true }), () => navigator],
    ['no navigator yet', invoiceTag, () => undefined],
  ])('routes nothing for %s', async (_name, makeTag, provider) => {
    coordinator.navigatorProvider = provider;
    const seen: NfcAmbientTag[] = [];
    coordinator.addHandler((tag) => {
      seen.push(tag);
      return Promise.resolve(false);
    });
    await tapAt(now, makeTag());
    expect(seen).toHaveLength(1);
    expect(route).not.toHaveBeenCalled();
  });

  it('gives a tag without NDEF to the handlers with no text and not writable', async () => {
    const seen: NfcAmbientTag[] = [];
    coordinator.addHandler((tag) => {
      seen.push(tag);
      return Promise.resolve(false);
    });
    await tapAt(now, plainTag());
    expect(seen[0]).toMatchObject({ text: undefined, writable: false });
  });

  it('asks over the list as it was when the tap came', async () => {
    const calls: string[] = [];
    const late = recorder('late', true, calls);
    coordinator.addHandler(recorder('first', false, calls));
    coordinator.addHandler(() => {
      calls.push('adder');
      // The new handler would be first in line as the newest, but this tap works through the list
      // taken when it came, so it is left out.
      coordinator.addHandler(late);
      return Promise.resolve(false);
    });
    await tapAt(now);
    expect(calls).toEqual(['adder', 'first:lightning:lnbc10n1x']);
  });

  it('no longer asks a removed handler', async () => {
    const calls: string[] = [];
    const handler = recorder('gone', true, calls);
    coordinator.addHandler(handler);
    coordinator.removeHandler(handler);
    // Removing a handler that is no longer in the list does nothing.
    coordinator.removeHandler(handler);
    await tapAt(now);
    expect(calls).toEqual([]);
    expect(route).toHaveBeenCalledTimes(1);
  });

  // The window is 2000 ms and its end is open: a gap of 1999 is ignored and a gap of 2000 is
  // dispatched.
  it.each([
    [1500, false],
    [1999, false],
    [2000, true],
    [2500, true],
  ])('a second tap %i ms after the first is dispatched: %s', async (gap, dispatched) => {
    const handler = jest.fn(() => Promise.resolve(true));
    coordinator.addHandler(handler);
    await tapAt(10_000);
    await tapAt(10_000 + gap);
    expect(handler).toHaveBeenCalledTimes(dispatched ? 2 : 1);
  });

  // The tap at 11,500 falls inside the window and is dropped. The one at 12,500 comes 1000 ms
  // after it but 2500 ms after the accepted tap, and that is the one that counts. Otherwise a tag
  // resting on the phone could extend the window again and again.
  it('does not move the window with an ignored tap', async () => {
    const handler = jest.fn(() => Promise.resolve(true));
    coordinator.addHandler(handler);
    await tapAt(10_000);
    await tapAt(11_500);
    await tapAt(12_500);
    expect(handler).toHaveBeenCalledTimes(2);
  });

  it('counts the window from the unclaimed tap that was routed, too', async () => {
    await tapAt(10_000);
    await tapAt(11_000);
    expect(route).toHaveBeenCalledTimes(1);
  });

  it('is not shut out for long by a clock set back', async () => {
    const handler = jest.fn(() => Promise.resolve(true));
    coordinator.addHandler(handler);
    await tapAt(10_000_000);
    // The difference is 5,000 - 10,000,000 = -9,995,000, which a bare test for less than 2000
    // would take as inside the window. Taps would then be ignored until the clock caught up.
    await tapAt(5_000);
    expect(handler).toHaveBeenCalledTimes(2);
  });

  it('drops a tap that comes while a handler still runs, however late', async () => {
    const payment = deferred<boolean>();
    const handler = jest.fn(() => payment.promise);
    coordinator.addHandler(handler);
    const first = tapAt(10_000);
    // 50 seconds after the first tap the window is long over, so it is the handler still running
    // that drops this one.
    await tapAt(60_000);
    expect(handler).toHaveBeenCalledTimes(1);
    payment.resolve(true);
    await first;
    handler.mockImplementation(() => Promise.resolve(true));
    // 3000 ms after the clock's last value, so the tap is past the window whether that is measured
    // from the first tap or from the end of its handler.
    await tapAt(63_000);
    expect(handler).toHaveBeenCalledTimes(2);
  });

  it("passes a failing handler's error to the reader and takes the next tap", async () => {
    const calls: string[] = [];
    coordinator.addHandler(recorder('older', true, calls));
    // Rejects the first call and declines later ones, so the second tap can reach the older
    // handler.
    const failing = jest.fn(() => Promise.resolve(false)).mockRejectedValueOnce(new Error('payment failed'));
    coordinator.addHandler(failing);
    await expect(tapAt(10_000)).rejects.toThrow('payment failed');
    expect(calls).toEqual([]);
    expect(route).not.toHaveBeenCalled();
    // The busy state must be cleared on failure too, or this tap would be dropped although the
    // window has passed.
    await tapAt(13_000);
    expect(failing).toHaveBeenCalledTimes(2);
    expect(calls).toEqual(['older:lightning:lnbc10n1x']);
  });

  it('lets a handler write to the tapped tag', async () => {
    const tag = ndefTag({ records: [], cached: true, maxSize: 100 });
    coordinator.addHandler(async (t) => {
      // The tag stays usable for as long as the handler's promise is pending, so the write has to
      // be awaited before the handler answers.
      await t.writeUri('lightning:lnbc1y');
      return true;
    });
    await tapAt(now, tag);
    expect(tag.written).toHaveLength(1);
  });
});
