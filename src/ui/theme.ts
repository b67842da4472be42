import { DarkTheme as NavigationDarkTheme } from '@react-navigation/native';
import { MD3DarkTheme, type MD3Theme } from 'react-native-paper';

import { withUserFontSizeFonts } from './font_scale';

/** The accent of text, elevated buttons and switch tracks. */
export const bitcoinOrange = '#F7931A';
/** The accent at 30 % opacity: the outline of buttons, cards, dialogs and sheets. */
export const bitcoinOutline = 'rgba(247, 147, 26, 0.3)';

export const appTheme: MD3Theme = {
  ...MD3DarkTheme,
  roundness: 4,
  fonts: withUserFontSizeFonts(MD3DarkTheme.fonts),
  colors: {
    ...MD3DarkTheme.colors,
    primary: bitcoinOrange,
    onPrimary: '#000000',
    outline: bitcoinOutline,
  },
};

/** The navigator's colours, matching the Material theme. */
export const appNavigationTheme = {
  ...NavigationDarkTheme,
  colors: {
    ...NavigationDarkTheme.colors,
    primary: bitcoinOrange,
    background: appTheme.colors.background,
    card: appTheme.colors.surface,
    text: appTheme.colors.onSurface,
    border: appTheme.colors.outlineVariant,
  },
};

/** The widest a screen's content gets: on a wide browser window screens sit in a centred column this wide. */
export const columnMaxWidth = 560;

/** A centred column of phone width: each screen's content on the web, bottom sheets and snack bars. */
export const centredColumn = { width: '100%', maxWidth: columnMaxWidth, alignSelf: 'center' } as const;

/** The widest a dialog gets (Material's dialog width), however wide the window. */
export const dialogMaxWidth = 480;
