/*
 * Renders a row of labelled round icon buttons from a list the caller supplies. It holds no state;
 * a press goes straight to that entry's callback.
 */
import { MaterialIcons } from '@expo/vector-icons';
import type { ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import { appTheme, bitcoinOutline } from '../../ui/theme';

export interface ReceiveAction {
  /**
   * Shown under the circle and also read out as the button's accessible name, since the icon alone
   * has no text.
   */
  readonly label: string;
  readonly icon: ComponentProps<typeof MaterialIcons>['name'];
  readonly onPress: () => void;
  /**
   * Also serves as the React key, so it must be unique within one row.
   */
  readonly testID: string;
}

/** The actions on a shown code, each a round icon button with its label below, evenly spaced. */
export function ReceiveActionRow({ actions }: { actions: readonly ReceiveAction[] }) {
  return (
    <View style={styles.row}>
      {actions.map((action) => (
        <View key={action.testID} style={styles.item}>
          <TouchableRipple
            onPress={action.onPress}
            borderless
            style={styles.circle}
            accessibilityRole="button"
            accessibilityLabel={action.label}
            testID={action.testID}
          >
            <MaterialIcons name={action.icon} size={24} color={appTheme.colors.primary} />
          </TouchableRipple>
          <Text variant="labelMedium" style={styles.label}>
            {action.label}
          </Text>
        </View>
      ))}
    </View>
  );
}

/**
 * Half of 52 is a radius of 26, which turns the square into a circle. It must stay above the
 * styles, which read it as the module loads.
 */
const _circleSize = 52;

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-evenly', marginTop: 16 },
  item: { alignItems: 'center', width: 80 },
  circle: {
    width: _circleSize,
    height: _circleSize,
    borderRadius: _circleSize / 2,
    borderWidth: 1,
    borderColor: bitcoinOutline,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: appTheme.colors.surfaceVariant,
  },
  label: { marginTop: 6, color: appTheme.colors.onSurface },
});
