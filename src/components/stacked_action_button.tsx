import { type StyleProp, View, type ViewStyle } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import { bitcoinOrange, bitcoinOutlineStrong } from '../ui/theme';
import { AppIcon, type IconName } from './app_icon';
import { createFontScaledStyles, useFontScale } from '../ui/font_scale';

export interface StackedAction {
  readonly label: string;
  readonly icon: IconName;
  readonly onPress: () => void;
  readonly testID: string;
}

/** A round outlined icon button with its caption below, all in the accent colour. */
export function StackedActionButton({ label, icon, onPress, testID }: StackedAction) {
  // The caption's column grows with the user's font size, so that a word still fits on a line, and the
  // circle with the icon in it.
  const fontScale = useFontScale();
  const width = _itemWidth * fontScale;
  const circle = _iconSize * fontScale + 2 * _padding;
  return (
    <View style={[styles.item, { width }]}>
      <TouchableRipple
        onPress={onPress}
        borderless
        style={[styles.circle, { width: circle, height: circle, borderRadius: circle / 2 }]}
        accessibilityRole="button"
        accessibilityLabel={label}
        testID={testID}
      >
        <AppIcon name={icon} size={_iconSize} color={bitcoinOrange} />
      </TouchableRipple>
      <Text numberOfLines={2} ellipsizeMode="tail" style={styles.label}>
        {label}
      </Text>
    </View>
  );
}

/** Actions side by side, evenly spaced; with large text or a narrow window they wrap onto more rows. */
export function StackedActionRow({
  actions,
  style,
}: {
  actions: readonly StackedAction[];
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <View style={[styles.row, style]}>
      {actions.map((action) => (
        <StackedActionButton key={action.testID} {...action} />
      ))}
    </View>
  );
}

const _itemWidth = 80;
const _iconSize = 22;
const _padding = 14;

const styles = createFontScaledStyles({
  row: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-evenly', rowGap: 12 },
  item: { alignItems: 'center' },
  circle: {
    borderWidth: 1,
    borderColor: bitcoinOutlineStrong,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { marginTop: 6, fontSize: 12, color: bitcoinOrange, textAlign: 'center' },
});
