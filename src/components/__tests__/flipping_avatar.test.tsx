/*
 * Runs FlippingAvatar on fake timers and samples which face is visible as time moves on. A changed
 * trigger starts a flip; advance moves the clock inside act, so the state updates it causes are
 * rendered before face looks.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { FlippingAvatar } from '../flipping_avatar';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function flipping(trigger: number) {
  return (
    <FlippingAvatar trigger={trigger} size={110}>
      <Text>avatar</Text>
    </FlippingAvatar>
  );
}

async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

/** Which face shows: the check or the avatar (never both). */
function face(): 'check' | 'avatar' {
  const check = screen.queryByTestId('flip-check') !== null;
  const avatar = screen.queryByText('avatar') !== null;
  // This also fails when neither is rendered, so a sample proves that exactly one face is there.
  expect(check).not.toBe(avatar);
  return check ? 'check' : 'avatar';
}

describe('FlippingAvatar', () => {
  it('shows the check from the middle of the forward turn to the middle of the backward one', async () => {
    const view = render(flipping(0));
    expect(face()).toBe('avatar');
    // The trigger's first value starts nothing, even after longer than a whole flip.
    await advance(2000);
    expect(face()).toBe('avatar');

    view.rerender(flipping(1));
    // 350 ms forward, 1 s hold, 350 ms back: the check from 175 ms to 1525 ms, about 1.35 s.
    const seen: [number, string][] = [];
    // Each sample is taken before its step, so t is the time since the trigger. The loop runs past
    // the flip's end at 1700 ms.
    for (let t = 0; t <= 1800; t += 25) {
      seen.push([t, face()]);
      await advance(25);
    }
    // A check seen from 175 to 1500 ms would make 1325 / 25 + 1 = 54 samples; a gap would leave
    // fewer than the count expected below.
    const checkTimes = seen.filter(([, f]) => f === 'check').map(([t]) => t);
    expect(checkTimes[0]).toBeGreaterThanOrEqual(150);
    expect(checkTimes[0]).toBeLessThanOrEqual(225);
    expect(checkTimes.at(-1)).toBeGreaterThanOrEqual(1475);
    expect(checkTimes.at(-1)).toBeLessThanOrEqual(1550);
    // One stretch, no flicker.
    expect(checkTimes.length).toBe((checkTimes.at(-1)! - checkTimes[0]!) / 25 + 1);
    expect(face()).toBe('avatar');
  });

  it('a second trigger during a flip starts it again from the front', async () => {
    const view = render(flipping(0));
    view.rerender(flipping(1));
    await advance(600);
    expect(face()).toBe('check');
    view.rerender(flipping(2));
    // At 50 ms the new flip is still before its middle; the first one, left running, would be at
    // 650 ms and show the check.
    await advance(50);
    expect(face()).toBe('avatar');
    // Now 1050 ms into the second flip, within its hold; the first would have turned back by then.
    await advance(1000);
    expect(face()).toBe('check');
  });
});
