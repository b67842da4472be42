import type { StyleProp, ViewStyle } from 'react-native';
import { Platform, StyleSheet, useWindowDimensions, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import type { IconName } from '../ui/icon_paths';
import { iconPaths } from '../ui/icon_paths';
import { useFontScale } from '../ui/font_scale';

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
  /**
   * Icons grow with the user's font size, as the text beside them does (as glyphs of an icon font did); one
   * sized to fit a box of fixed size, or a large picture, does not.
   */
  readonly allowFontScaling?: boolean;
  readonly style?: StyleProp<ViewStyle>;
  readonly testID?: string;
}

/** One icon of the app's set, drawn as a vector outline in a square of `size`; hidden from screen readers. */
export function AppIcon({ name, allowFontScaling = true, ...rest }: AppIconProps) {
  return <Glyph path={iconPaths[name]} scaling={allowFontScaling ? 'user' : 'none'} {...rest} />;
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
export function PaperIcon({ name, allowFontScaling = true, ...rest }: PaperIconProps) {
  // Paper calls this as a function, not as a component: the hooks are the glyph's.
  return (
    <Glyph
      path={_isIconName(name) ? iconPaths[name] : undefined}
      scaling={allowFontScaling ? 'system' : 'none'}
      {...rest}
    />
  );
}

function _isIconName(name: string): name is IconName {
  return Object.prototype.hasOwnProperty.call(iconPaths, name);
}

function Glyph({
  path,
  size,
  scaling,
  color = _black,
  direction,
  style,
  testID,
}: Omit<AppIconProps, 'name' | 'allowFontScaling'> & {
  readonly path: string | undefined;
  /**
   * What the size follows: the user's font size on every platform ('user'), or the system's font scale
   * alone ('system'): Paper sizes the boxes around its icons (icon buttons, field adornments) for the icon's
   * own size, so on the web, where the app scales sizes itself, its icons keep theirs.
   */
  readonly scaling: 'user' | 'system' | 'none';
}) {
  const userScale = useFontScale();
  const { fontScale } = useWindowDimensions();
  const side = size * (scaling === 'user' ? userScale : scaling === 'system' ? fontScale : 1);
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
