import { MD3DarkTheme, type MD3Theme } from 'react-native-paper';

/** The accent of text, elevated buttons and switch tracks. */
export const bitcoinOrange = '#F7931A';
/** The accent at 30 % opacity: the outline of buttons, cards, dialogs and sheets. */
export const bitcoinOutline = 'rgba(247, 147, 26, 0.3)';

export const appTheme: MD3Theme = {
  ...MD3DarkTheme,
  roundness: 4,
  colors: {
    ...MD3DarkTheme.colors,
    primary: bitcoinOrange,
    onPrimary: '#000000',
    outline: bitcoinOutline,
  },
};
