/*
 * Holds AppButton against Paper's own Button. One test covers where they differ, a label that may
 * wrap; the table covers where they must agree, by rendering both under the same theme and
 * comparing the resolved styles that _look collects.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { Button, PaperProvider } from 'react-native-paper';

import { appTheme } from '../../ui/theme';
import { AppButton, type AppButtonMode } from '../app_button';

/**
 * Both buttons derive the ids of their inner parts from the test id, so one helper can read
 * either. Styles may be nested arrays, hence the flattening. With no icon the last field is
 * undefined, so the comparison also notices an icon that only one of them draws.
 */
const _look = (testID: string) => {
  const surface = StyleSheet.flatten(screen.getByTestId(`${testID}-container`).props.style);
  const label = StyleSheet.flatten(screen.getByTestId(`${testID}-text`).props.style);
  return {
    backgroundColor: surface.backgroundColor,
    borderColor: surface.borderColor,
    borderWidth: surface.borderWidth,
    borderRadius: surface.borderRadius,
    color: label.color,
    fontSize: label.fontSize,
    marginHorizontal: label.marginHorizontal,
    marginVertical: label.marginVertical,
    icon: StyleSheet.flatten(screen.queryByTestId(`${testID}-icon-container`)?.props.style),
  };
};

describe('the app’s button', () => {
  // Paper holds a label to one line, which cut long labels short with large text.
  it('lets a long label wrap, and is a button named by it that reports being disabled', () => {
    const pressed = jest.fn();
    render(
      <PaperProvider theme={appTheme}>
        <AppButton mode="outlined" icon="plus" onPress={pressed} disabled testID="add">
          Add your Lightning address to your contact card
        </AppButton>
      </PaperProvider>,
    );
    // An undefined numberOfLines means no limit, so the text can wrap.
    expect(screen.getByTestId('add-text').props.numberOfLines).toBeUndefined();
    const button = screen.getByRole('button', { name: 'Add your Lightning address to your contact card' });
    expect(button.props.accessibilityState).toMatchObject({ disabled: true });
    // The state reported above is not enough: the press must not reach the handler either.
    fireEvent.press(button);
    expect(pressed).not.toHaveBeenCalled();
  });

  // The row type keeps the modes and the icon name as literals, which the props of both buttons
  // need. The margins compared in _look are where compact, the icon and its side can show.
  it.each<[AppButtonMode, boolean, boolean, 'plus' | undefined, boolean]>([
    ['text', false, false, undefined, false],
    ['text', false, true, undefined, false],
    ['text', false, false, 'plus', false],
    ['text', false, true, 'plus', true],
    ['outlined', false, false, 'plus', false],
    ['outlined', false, false, 'plus', true],
    ['outlined', false, true, 'plus', false],
    ['outlined', true, false, undefined, false],
    ['contained', false, false, undefined, false],
    ['contained', true, false, undefined, false],
    ['elevated', false, false, 'plus', false],
  ])(
    'looks as Paper’s does: %s, disabled %s, compact %s, icon %s, icon after the label %s',
    (mode, disabled, compact, icon, reverse) => {
      // Reversing the content row is how Paper puts an icon after its label.
      const contentStyle = reverse ? { flexDirection: 'row-reverse' as const } : undefined;
      const props = { mode, disabled, compact, icon, contentStyle };
      render(
        <PaperProvider theme={appTheme}>
          <Button {...props} testID="paper">
            Save
          </Button>
          <AppButton {...props} testID="app">
            Save
          </AppButton>
        </PaperProvider>,
      );
      // Paper's button from the same render is the reference, so there are no expected numbers to
      // maintain when the theme changes.
      expect(_look('app')).toEqual(_look('paper'));
    },
  );
});
