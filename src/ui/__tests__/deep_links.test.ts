/*
 * Drives the deep-link handler with a clock that only moves when a test changes `now`, and with
 * callbacks that record what was routed or toasted. `setup` installs that clock on the platform
 * before it builds the handler, whose `handle` reads the time from there for each link. Most cases
 * call `handle` directly; the last one goes through `start` and a fake link source, so the launch
 * link and the stream both end in the same de-duplication.
 */
import type { Clock, TimerHandle } from '../../platform/clock';
import { setLinkSource } from '../../platform/links';
import { installNodePlatform } from '../../platform/node';
import { createDeepLinkHandler } from '../deep_links';

let now = 0;
const clock: Clock = {
  now: () => now,
  // The timers never fire: the handler measures gaps with `now` alone, so a dummy handle is
  // enough.
  setTimeout: () => 0 as unknown as TimerHandle,
  clearTimeout: () => undefined,
  setInterval: () => 0 as unknown as TimerHandle,
  clearInterval: () => undefined,
};

function setup(haveCredentials = true) {
  installNodePlatform({ clock });
  const routed: string[] = [];
  const toast = jest.fn();
  const handler = createDeepLinkHandler({
    haveCredentials: () => Promise.resolve(haveCredentials),
    route: (text) => {
      routed.push(text);
      return Promise.resolve(true);
    },
    toast,
  });
  return { handler, routed, toast };
}

describe('deep links', () => {
  beforeEach(() => {
    now = 1_000_000;
  });

  it('handles the same link once within 3 seconds, again after, and a different one at once', async () => {
    const { handler, routed } = setup();
    await handler.handle('lightning:lnbc1a');
    now += 2999;
    await handler.handle('lightning:lnbc1a');
    await handler.handle('lightning:lnbc1b');
    // The first lnbc1b was taken at 1,002,999, so this gap is 1 ms and the link is dropped. After
    // 3000 more the gap is 3001, outside the window, and it is routed again.
    now += 1;
    await handler.handle('lightning:lnbc1b');
    now += 3000;
    await handler.handle('lightning:lnbc1b');
    expect(routed).toEqual(['lightning:lnbc1a', 'lightning:lnbc1b', 'lightning:lnbc1b']);
  });

  it('is not shut out by a clock set back after a link', async () => {
    const { handler, routed } = setup();
    await handler.handle('lightning:lnbc1a');
    // The gap becomes 940,000 - 1,000,000 = -60,000, and a negative gap does not count as a
    // repeat.
    now -= 60_000;
    await handler.handle('lightning:lnbc1a');
    expect(routed).toEqual(['lightning:lnbc1a', 'lightning:lnbc1a']);
  });

  it('without a wallet routes nothing and says to set one up', async () => {
    const { handler, routed, toast } = setup(false);
    await handler.handle('lightning:lnbc1a');
    expect(routed).toEqual([]);
    expect(toast).toHaveBeenCalledTimes(1);
  });

  it('routes the launch link delivered again on the stream once', async () => {
    const { handler, routed } = setup();
    let deliver: (link: string) => void = () => undefined;
    setLinkSource({
      initialLink: () => Promise.resolve('lightning:lnbc1launch'),
      subscribe: (onLink) => {
        deliver = onLink;
        return () => undefined;
      },
    });
    const stop = handler.start((error) => {
      throw error;
    });
    // Lets the promise of the launch link settle first, so the stream's copy arrives second, with
    // a gap of 0, and is the one dropped.
    await new Promise((resolve) => setImmediate(resolve));
    deliver('lightning:lnbc1launch');
    await new Promise((resolve) => setImmediate(resolve));
    stop();
    expect(routed).toEqual(['lightning:lnbc1launch']);
  });
});
