import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { appTheme } from '../ui/theme';
import { AppIcon, type IconName } from './app_icon';

/**
 * An icon at the side of a list row, for List.Item's `left` and `right`, as Paper's List.Icon draws it but
 * growing with the user's font size, as the row's text does.
 */
export function ListIcon({
  icon,
  color = appTheme.colors.onSurfaceVariant,
  style,
}: {
  icon: IconName;
  color?: string;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <View style={[styles.box, style]} pointerEvents="box-none">
      <AppIcon name={icon} size={24} color={color} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center' },
});
