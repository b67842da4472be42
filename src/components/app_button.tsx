import type { ReactNode } from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import {
  ActivityIndicator,
  type MD3Theme,
  Surface,
  Text,
  TouchableRipple,
  useTheme,
} from 'react-native-paper';

import { AppIcon, type IconName } from './app_icon';

export type AppButtonMode = 'text' | 'outlined' | 'contained' | 'elevated';

export interface AppButtonProps {
  readonly mode?: AppButtonMode;
  readonly children: ReactNode;
  readonly onPress?: () => void;
  readonly icon?: IconName;
  /** A spinner in place of the icon. */
  readonly loading?: boolean;
  readonly disabled?: boolean;
  /** Less room beside the label (dialog actions make their buttons compact). */
  readonly compact?: boolean;
  readonly textColor?: string;
  readonly style?: StyleProp<ViewStyle>;
  readonly contentStyle?: StyleProp<ViewStyle>;
  readonly accessibilityLabel?: string;
  readonly testID?: string;
  /** Passed by Paper's dialog actions to the buttons they hold; labels keep the case they are written in. */
  readonly uppercase?: boolean;
}

/**
 * A button drawn as Paper's, whose label wraps onto more lines where one is too narrow for it: Paper keeps a
 * label to one line, which cut long labels short with large text. The icon grows with the text beside it.
 */
export function AppButton({
  mode = 'text',
  children,
  onPress,
  icon,
  loading = false,
  disabled = false,
  compact = false,
  textColor: customTextColor,
  style,
  contentStyle,
  accessibilityLabel,
  testID = 'button',
}: AppButtonProps) {
  const theme = useTheme<MD3Theme>();
  const colors = buttonColors(theme, mode, disabled, customTextColor);
  const borderRadius = 5 * theme.roundness;
  const textMode = mode === 'text';
  const hasAddon = icon !== undefined || loading;
  // An icon after the label (content laid out in reverse) takes its margins mirrored.
  const reverse = StyleSheet.flatten(contentStyle)?.flexDirection === 'row-reverse';
  const margins = _iconMargins[textMode ? 'text' : 'other'][compact ? 'compact' : 'regular'];
  const addonStyle = reverse ? { marginLeft: margins.marginRight, marginRight: margins.marginLeft } : margins;
  return (
    <Surface
      elevation={mode === 'elevated' && !disabled ? 1 : 0}
      style={[
        styles.button,
        compact && styles.compact,
        {
          backgroundColor: colors.background,
          borderColor: colors.border,
          borderWidth: colors.borderWidth,
          borderRadius,
        },
        style,
      ]}
      testID={`${testID}-container`}
    >
      <TouchableRipple
        borderless
        onPress={onPress}
        disabled={disabled}
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
        accessibilityState={{ disabled }}
        rippleColor={colors.ripple}
        style={{ borderRadius: borderRadius - colors.borderWidth }}
        testID={testID}
      >
        <View style={[styles.content, contentStyle]}>
          {icon !== undefined && !loading ? (
            <View style={addonStyle} testID={`${testID}-icon-container`}>
              <AppIcon name={icon} size={_iconSize} color={colors.text} />
            </View>
          ) : null}
          {loading ? <ActivityIndicator size={_iconSize} color={colors.text} style={addonStyle} /> : null}
          <Text
            variant="labelLarge"
            selectable={false}
            testID={`${testID}-text`}
            style={[
              styles.label,
              textMode ? (hasAddon ? styles.labelTextAddons : styles.labelText) : styles.labelRegular,
              compact && styles.labelCompact,
              { color: colors.text },
            ]}
          >
            {children}
          </Text>
        </View>
      </TouchableRipple>
    </Surface>
  );
}

interface _ButtonColors {
  readonly background: string;
  readonly border: string;
  readonly borderWidth: number;
  readonly text: string;
  readonly ripple: string;
}

/** The colours Paper gives a button of the mode in the theme. */
export function buttonColors(
  theme: MD3Theme,
  mode: AppButtonMode,
  disabled: boolean,
  customTextColor?: string,
): _ButtonColors {
  const outlined = mode === 'outlined';
  const background = disabled
    ? outlined || mode === 'text'
      ? 'transparent'
      : theme.colors.surfaceDisabled
    : mode === 'elevated'
      ? theme.colors.elevation.level1
      : mode === 'contained'
        ? theme.colors.primary
        : 'transparent';
  const text = disabled
    ? theme.colors.onSurfaceDisabled
    : (customTextColor ?? (mode === 'contained' ? theme.colors.onPrimary : theme.colors.primary));
  return {
    background,
    border: outlined ? (disabled ? theme.colors.surfaceDisabled : theme.colors.outline) : 'transparent',
    borderWidth: outlined ? 1 : 0,
    text,
    ripple: _withAlpha(text, 0.12),
  };
}

/** `colour` (#rrggbb or rgb()/rgba(); anything else is taken as it is) at `alpha` opacity. */
function _withAlpha(colour: string, alpha: number): string {
  const hex = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(colour);
  const rgb = /^rgba?\(\s*(\d+)\s*,\s*(\d+)\s*,\s*(\d+)/i.exec(colour);
  if (hex !== null) {
    const [red, green, blue] = hex.slice(1).map((part) => Number.parseInt(part, 16));
    return `rgba(${red}, ${green}, ${blue}, ${alpha})`;
  }
  return rgb !== null ? `rgba(${rgb[1]}, ${rgb[2]}, ${rgb[3]}, ${alpha})` : colour;
}

const _iconSize = 18;

// Paper's margins beside an icon before the label.
const _iconMargins = {
  text: { regular: { marginLeft: 12, marginRight: -8 }, compact: { marginLeft: 6, marginRight: 0 } },
  other: { regular: { marginLeft: 16, marginRight: -16 }, compact: { marginLeft: 8, marginRight: 0 } },
} as const;

// Paper's measures for its buttons.
const styles = StyleSheet.create({
  button: { minWidth: 64, borderStyle: 'solid' },
  compact: { minWidth: 'auto' },
  content: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  // A label that does not fit wraps rather than pushing the button past its room.
  label: { textAlign: 'center', marginVertical: 9, marginHorizontal: 16, flexShrink: 1 },
  labelRegular: { marginVertical: 10, marginHorizontal: 24 },
  labelText: { marginHorizontal: 12 },
  labelTextAddons: { marginHorizontal: 16 },
  labelCompact: { marginHorizontal: 8 },
});
