import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { Button, PaperProvider } from 'react-native-paper';

import { appTheme } from '../../ui/theme';
import { AppButton, type AppButtonMode } from '../app_button';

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
    expect(screen.getByTestId('add-text').props.numberOfLines).toBeUndefined();
    const button = screen.getByRole('button', { name: 'Add your Lightning address to your contact card' });
    expect(button.props.accessibilityState).toMatchObject({ disabled: true });
    fireEvent.press(button);
    expect(pressed).not.toHaveBeenCalled();
  });

  it.each<[AppButtonMode, boolean, boolean]>([
    ['text', false, false],
    ['text', false, true],
    ['outlined', false, false],
    ['outlined', true, false],
    ['contained', false, false],
    ['contained', true, false],
    ['elevated', false, false],
  ])('looks as Paper’s does: %s, disabled %s, compact %s', (mode, disabled, compact) => {
    render(
      <PaperProvider theme={appTheme}>
        <Button mode={mode} disabled={disabled} compact={compact} testID="paper">
          Save
        </Button>
        <AppButton mode={mode} disabled={disabled} compact={compact} testID="app">
          Save
        </AppButton>
      </PaperProvider>,
    );
    expect(_look('app')).toEqual(_look('paper'));
  });
});
