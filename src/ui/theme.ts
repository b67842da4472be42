import { DarkTheme as NavigationDarkTheme } from '@react-navigation/native';
import { MD3DarkTheme, type MD3Theme } from 'react-native-paper';

import { withUserFontSizeFonts } from './font_scale';

/** The accent of text, elevated buttons and switch tracks. */
export const bitcoinOrange = '#F7931A';
/** The accent at 30 % opacity: the outline of buttons, cards, dialogs and sheets. */
export const bitcoinOutline = 'rgba(247, 147, 26, 0.3)';
/** The accent at 60 % opacity: the ring of a round action button. */
export const bitcoinOutlineStrong = 'rgba(247, 147, 26, 0.6)';

/** The colours beyond the Material theme's, named by what they say. */
export const palette = {
  /** Secondary text, hints and quiet marks. */
  muted: '#9E9E9E',
  /** Money in, a working connection, something new or done. */
  positive: '#2ECC71',
  /** Money out, errors, a failed connection. */
  negative: '#FF5252',
  /** A payment still under way. */
  pending: '#FFB300',
  /** Flight mode: offline by choice. */
  offline: '#90A4AE',
  /** Checked and found right: a verified card, an app that is up to date. */
  confirmed: '#4CAF50',
  /** The dark and light modules of a QR code and the quiet zone around it. */
  codeDark: '#000000',
  codeLight: '#FFFFFF',
  /** Behind the camera picture, the text on it, the band over it and the frame to aim with. */
  camera: '#000000',
  onCamera: '#FFFFFF',
  cameraScrim: 'rgba(0, 0, 0, 0.55)',
  scanFrame: 'rgba(255,255,255,0.35)',
  /** The label and underline of the chosen tab. */
  activeTab: '#FFFFFF',
  /** A contact without a picture: the circle and the figure in it. */
  avatarPlaceholder: '#424242',
  avatarPlaceholderGlyph: '#BDBDBD',
  /** A mark on a coloured badge: the tick of a finished flip, the plane of flight mode. */
  onBadge: '#FFFFFF',
  /** Behind a generated animal avatar. */
  avatarBackdrop: '#2a2a2a',
} as const;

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
