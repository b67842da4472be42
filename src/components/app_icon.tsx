import type { StyleProp, ViewStyle } from 'react-native';
import { Platform, StyleSheet, useWindowDimensions, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import type { IconName } from '../ui/icon_paths';
import { iconPaths } from '../ui/icon_paths';

export type { IconName } from '../ui/icon_paths';

/**
 * What assistive technology is told of an icon glyph or a test marker: nothing. The control around it
 * carries the name. On Android "no" keeps the node out of what TalkBack reads and out of its parent's name.
 */
export const hiddenFromAssistiveTech: {
  readonly 'aria-hidden'?: true;
  readonly importantForAccessibility?: 'no';
} = Platform.OS === 'web' ? { 'aria-hidden': true } : { importantForAccessibility: 'no' };

interface AppIconProps {
  readonly name: IconName;
  readonly size: number;
  readonly color?: string;
  /** 'rtl' mirrors the glyph, as arrows and chevrons must be in right-to-left layouts. */
  readonly direction?: 'rtl' | 'ltr';
  /** Icons grow with the system font size, as the text around them does (as glyphs of an icon font did). */
  readonly allowFontScaling?: boolean;
  readonly style?: StyleProp<ViewStyle>;
  readonly testID?: string;
}

/** One icon of the app's set, drawn as a vector outline in a square of `size`; hidden from screen readers. */
export function AppIcon({ name, ...rest }: AppIconProps) {
  return <Glyph path={iconPaths[name]} {...rest} />;
}

interface PaperIconProps {
  readonly name: string;
  readonly color?: string;
  readonly size: number;
  readonly direction: 'rtl' | 'ltr';
  readonly allowFontScaling?: boolean;
  readonly testID?: string;
}

/**
 * The icon react-native-paper draws for an icon given by name. Paper's names are plain strings; one outside the
 * app's set leaves an empty square of the right size (the tests check that every name the app gives is known).
 */
export function PaperIcon({ name, ...rest }: PaperIconProps) {
  return <Glyph path={_isIconName(name) ? iconPaths[name] : undefined} {...rest} />;
}

function _isIconName(name: string): name is IconName {
  return Object.prototype.hasOwnProperty.call(iconPaths, name);
}

function Glyph({
  path,
  size,
  color = _black,
  direction,
  allowFontScaling = true,
  style,
  testID,
}: Omit<AppIconProps, 'name'> & { readonly path: string | undefined }) {
  const { fontScale } = useWindowDimensions();
  const side = allowFontScaling ? size * fontScale : size;
  return (
    <View
      style={[
        styles.box,
        { width: side, height: side },
        direction === 'rtl' ? styles.mirrored : undefined,
        style,
      ]}
      testID={testID}
      {...hiddenFromAssistiveTech}
    >
      {path !== undefined ? (
        <Svg width={side} height={side} viewBox="0 0 24 24">
          <Path d={path} fill={color} />
        </Svg>
      ) : null}
    </View>
  );
}

const _black = '#000000';

const styles = StyleSheet.create({
  box: { backgroundColor: 'transparent', pointerEvents: 'none' },
  mirrored: { transform: [{ scaleX: -1 }] },
});
