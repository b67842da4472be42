/*
 * Draws a row of tabs and reports presses by index; the selected index belongs to the caller, and
 * nothing moves until it passes a new one.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { appTheme, palette } from '../../ui/theme';

export interface Tab {
  /**
   * Used as the React key, so it must be unique within the row.
   */
  readonly key: string;
  readonly label: string;
  readonly testID: string;
}

/** Fixed tabs of equal width; the selected one is underlined in the accent colour. */
export function TabBar({
  tabs,
  selected,
  onSelect,
}: {
  tabs: readonly Tab[];
  /**
   * A position in `tabs`, counted from 0; an index outside the list leaves every tab unmarked.
   */
  selected: number;
  /**
   * Also called for a press on the tab that is already selected.
   */
  onSelect(index: number): void;
}) {
  return (
    <View style={styles.bar} accessibilityRole="tablist">
      {tabs.map((tab, index) => {
        const active = index === selected;
        return (
          <Pressable
            key={tab.key}
            onPress={() => onSelect(index)}
            style={styles.tab}
            accessibilityRole="tab"
            accessibilityState={{ selected: active }}
            testID={tab.testID}
          >
            <Text
              variant="titleSmall"
              style={[styles.text, active ? styles.activeLabel : styles.label]}
              numberOfLines={2}
            >
              {tab.label}
            </Text>
            <View style={[styles.indicator, active && styles.activeIndicator]} />
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The indicator takes its 3 units of height in each tab and only gains a colour when active, so
 * the labels do not shift on a change.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: appTheme.colors.outlineVariant,
  },
  tab: { flex: 1, alignItems: 'center', paddingTop: 12 },
  // Within its tab, on up to two lines with large text: a centred line wider than the tab ran off both sides.
  text: { alignSelf: 'stretch', textAlign: 'center', paddingHorizontal: 4 },
  label: { color: appTheme.colors.onSurfaceVariant },
  activeLabel: { color: palette.activeTab },
  indicator: { marginTop: 10, height: 3, alignSelf: 'stretch', marginHorizontal: 16 },
  activeIndicator: { backgroundColor: palette.activeTab, borderTopLeftRadius: 3, borderTopRightRadius: 3 },
});
