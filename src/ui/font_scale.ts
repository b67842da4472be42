import { Platform, StyleSheet, useWindowDimensions } from 'react-native';
import type { MD3Theme } from 'react-native-paper';

/** The font size browsers start with; a user who wants larger text sets a larger one. */
const _browserDefaultFontSize = 16;

/**
 * How much larger than usual the user wants text, from the document root's computed font size ("32px" is
 * twice the usual). Anything unreadable or absurd counts as the usual size.
 */
export function textScaleOfRootFontSize(rootFontSize: string): number {
  const pixels = Number.parseFloat(rootFontSize);
  if (!Number.isFinite(pixels) || pixels < 4 || pixels > 128) {
    return 1;
  }
  return pixels / _browserDefaultFontSize;
}

function _readBrowserTextScale(): number {
  if (typeof document === 'undefined' || typeof getComputedStyle === 'undefined') {
    return 1;
  }
  return textScaleOfRootFontSize(getComputedStyle(document.documentElement).fontSize);
}

/**
 * The factor the app itself applies to its font sizes. Android scales text by the system font scale on its
 * own (allowFontScaling), so there it is 1; react-native-web writes font sizes in pixels and would ignore
 * the browser's font size, so there it is the browser's scale, read once at start.
 */
export const appliedTextScale: number = Platform.OS === 'web' ? _readBrowserTextScale() : 1;

type _Scalable = { fontSize?: number; lineHeight?: number };

/** The styles with font size and line height multiplied by `scale`; everything else as it was. */
export function scaleTextStyles<T extends Record<string, object>>(styles: T, scale: number): T {
  if (scale === 1) {
    return styles;
  }
  const scaled: Record<string, object> = {};
  for (const [name, style] of Object.entries(styles)) {
    const { fontSize, lineHeight } = style as _Scalable;
    scaled[name] = {
      ...style,
      ...(typeof fontSize === 'number' && { fontSize: fontSize * scale }),
      ...(typeof lineHeight === 'number' && { lineHeight: lineHeight * scale }),
    };
  }
  return scaled as T;
}

/** Styles (as for StyleSheet.create) whose text follows the user's font size on every platform. */
export function withUserFontSize<T extends Record<string, object>>(styles: T): T {
  return scaleTextStyles(styles, appliedTextScale);
}

// The size react-native-web gives text that sets none, in pixels.
const _webDefaultFontSize = 14;

/**
 * Paper's type scale with text that follows the user's font size. Text with no variant takes Paper's default
 * font, which sets no size: with a scale to apply it gets the size such text would otherwise have.
 */
export function withUserFontSizeFonts(fonts: MD3Theme['fonts']): MD3Theme['fonts'] {
  if (appliedTextScale === 1) {
    return fonts;
  }
  return withUserFontSize({ ...fonts, default: { ...fonts.default, fontSize: _webDefaultFontSize } });
}

/** StyleSheet.create for styles that set font sizes: the text follows the user's font size on every platform. */
export function createFontScaledStyles<T extends StyleSheet.NamedStyles<T>>(styles: T): T {
  return StyleSheet.create(withUserFontSize(styles));
}

/** A font size in points that follows the user's font size on every platform. */
export function userFontSize(size: number): number {
  return size * appliedTextScale;
}

/**
 * How much larger than usual the user's text is, for layout that must grow with it (rows that must wrap,
 * boxes sized for a caption): Android's system font scale, the browser's font size on the web.
 */
export function useFontScale(): number {
  const { fontScale } = useWindowDimensions();
  return Platform.OS === 'web' ? appliedTextScale : fontScale;
}
