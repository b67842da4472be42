/*
 * Draws a row of icon buttons from a list of actions, leaving what a press does to the caller. The
 * actions appear in the order given, and each callback is passed straight to its button.
 */
import { MaterialIcons } from '@expo/vector-icons';
import type { ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import { appTheme } from '../../ui/theme';

export interface CodeAction {
  readonly label: string;
  readonly icon: ComponentProps<typeof MaterialIcons>['name'];
  readonly onPress: () => void;
  /**
   * Also serves as the React key of the button, so it has to be unique within one row.
   */
  readonly testID: string;
}

/** The row of ways to bring a code in (paste, ...), evenly spaced, each an icon above its label. */
export function CodeActionRow({ actions }: { actions: readonly CodeAction[] }) {
  return (
    <View style={styles.row}>
      {actions.map((action) => (
        <TouchableRipple
          key={action.testID}
          onPress={action.onPress}
          borderless
          style={styles.button}
          accessibilityRole="button"
          accessibilityLabel={action.label}
          testID={action.testID}
        >
          <View style={styles.content}>
            <MaterialIcons name={action.icon} size={26} color={appTheme.colors.primary} />
            <Text variant="labelMedium" style={styles.label}>
              {action.label}
            </Text>
          </View>
        </TouchableRipple>
      ))}
    </View>
  );
}

/**
 * Buttons share the width equally up to 96 each, and the space left over is spread around them.
 * Four buttons in a row 480 wide would get 120 each, are capped at 96, and leave 96 to split into
 * five gaps of 19.2.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-evenly', marginVertical: 8 },
  button: { flex: 1, maxWidth: 96, borderRadius: 12 },
  content: { alignItems: 'center', paddingVertical: 8 },
  label: { marginTop: 4, color: appTheme.colors.onSurface },
});
