/*
 * Checks what the promise of a pushed screen settles with once that screen leaves the stack.
 * `Plain` only goes back, while `Handing` stores a result under the `resultId` from its route
 * params first. Both run in a real stack above Home, and one parameterised test presses each and
 * awaits the promise.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { HomeStub, pushScreen, renderScreenStack } from '../../../test/screen_test_kit';
import { type ScreenProps, useScreenResult } from '../navigation';

function Plain({ navigation }: ScreenProps<'History'>) {
  return (
    <Pressable testID="plain" onPress={() => navigation.goBack()}>
      <Text>plain</Text>
    </Pressable>
  );
}

function Handing({ navigation, route }: ScreenProps<'QrScan'>) {
  const { setResult } = useScreenResult<'QrScan'>(route.params?.resultId);
  return (
    <Pressable
      testID="handing"
      onPress={() => {
        // The result is set before going back, because leaving is what settles the promise.
        setResult('lnbc1');
        navigation.goBack();
      }}
    >
      <Text>handing</Text>
    </Pressable>
  );
}

describe('pushForResult', () => {
  beforeEach(() => {
    renderScreenStack({
      initialRouteName: 'Home',
      screens: { Home: HomeStub, History: Plain, QrScan: Handing },
    });
  });

  it.each([
    ['a screen that hands nothing back settles with nothing when it leaves', 'History', 'plain', undefined],
    ['a screen that hands a result back settles with it', 'QrScan', 'handing', 'lnbc1'],
  ] as const)('%s', async (_name, route, testID, expected) => {
    // The promise comes wrapped in an object: returned bare from an async function, it would be
    // awaited here too, before the press that settles it.
    const { result } = await pushScreen(route, undefined, testID);
    await act(async () => {
      fireEvent.press(screen.getByTestId(testID));
    });
    await expect(result).resolves.toBe(expected);
  });
});
