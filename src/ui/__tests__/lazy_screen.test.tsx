/*
 * Follows a lazily loaded screen through a failed fetch, a retry and a second opening. `load`
 * hands out prepared outcomes in order, first a rejection and then the `About` component, while a
 * real navigation stack shows what the wrapper renders for each. The steps build on one another:
 * the second opening proves something only because the retry before it succeeded.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { HomeStub, pushScreen, renderScreenStack, routeNames } from '../../../test/screen_test_kit';
import { en } from '../../l10n/app_localizations_en';
import { installNodePlatform } from '../../platform/node';
import { lazyScreen } from '../lazy_screen';
import type { ScreenProps } from '../navigation';

function About(_props: ScreenProps<'About'>) {
  return <Text testID="about-loaded">about</Text>;
}

beforeEach(() => {
  installNodePlatform();
});

describe('lazyScreen', () => {
  it('says a failed fetch with Back and Retry, fetches again on Retry, and keeps the screen once there', async () => {
    const outcomes: (() => Promise<typeof About>)[] = [
      () => Promise.reject(new Error('Loading module about_screen.js failed')),
      () => Promise.resolve(About),
    ];
    // Each call takes one outcome off the list. A third fetch would find it empty and throw,
    // besides breaking the call count below.
    const load = jest.fn(() => outcomes.shift()!());
    const LazyAbout = lazyScreen(load);
    renderScreenStack({ initialRouteName: 'Home', screens: { Home: HomeStub, About: LazyAbout } });

    await pushScreen('About', undefined, 'screen-load-failed');
    expect(screen.getByText(en.commonScreenLoadFailed)).toBeTruthy();
    expect(screen.getByTestId('screen-load-back')).toBeTruthy();
    expect(screen.queryByTestId('about-loaded')).toBeNull();

    fireEvent.press(screen.getByTestId('screen-load-retry'));
    expect(await screen.findByTestId('about-loaded')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);

    // Opened again, the screen is there at once, with no further fetch.
    await pushScreen('About', undefined, 'about-loaded');
    // The second About is a new route with its own mount, so the loaded component must be kept by
    // the lazy wrapper and not by the first screen instance.
    expect(routeNames()).toEqual(['Home', 'About', 'About']);
    expect(screen.queryByTestId('screen-loading')).toBeNull();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
