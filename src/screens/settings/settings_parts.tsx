import { type ReactNode, useEffect, useRef, useState } from 'react';
import { Platform, Pressable, StyleSheet, View, type ViewStyle } from 'react-native';
import { Switch, Text } from 'react-native-paper';

import { Menu } from '../../components/app_menu';
import { AppIcon, type IconName } from '../../components/app_icon';
import { appTheme, bitcoinOrange, bitcoinOutline, palette } from '../../ui/theme';
import { useFontScale } from '../../ui/font_scale';
import { AppButton } from '../../components/app_button';

/**
 * One entry of the list: the title in the accent colour, an optional subtitle and note, and a control at
 * its end. With `onPress` the whole entry is one touch target.
 */
export function SettingsEntry({
  title,
  subtitle,
  note,
  icon,
  trailing,
  onPress,
  disabled = false,
  role,
  checked,
  testID,
}: {
  title: string;
  subtitle?: string;
  note?: string;
  icon?: IconName;
  trailing?: ReactNode;
  onPress?: () => void;
  disabled?: boolean;
  role?: 'switch' | 'button';
  /** The state a switch entry announces. */
  checked?: boolean;
  testID: string;
}) {
  // Below this width the texts would break mid-word: the control moves under them instead.
  const texts = [styles.texts, { minWidth: _textsMinWidth * useFontScale() }];
  const content = (
    <>
      {icon !== undefined ? (
        <AppIcon name={icon} size={24} color={bitcoinOrange} style={styles.icon} />
      ) : null}
      <View style={texts}>
        <Text variant="titleMedium" style={[styles.title, disabled && styles.dimmed]}>
          {title}
        </Text>
        {subtitle !== undefined ? (
          <Text variant="bodyMedium" style={styles.subtitle} testID={`${testID}-subtitle`}>
            {subtitle}
          </Text>
        ) : null}
        {note !== undefined ? (
          <View style={styles.noteRow}>
            <AppIcon name="information-outline" size={16} color={palette.muted} />
            <Text variant="bodySmall" style={styles.note} testID={`${testID}-note`}>
              {note}
            </Text>
          </View>
        ) : null}
      </View>
      {trailing !== undefined ? <View style={styles.trailing}>{trailing}</View> : null}
    </>
  );
  if (onPress === undefined) {
    return (
      <View style={styles.entry} testID={testID}>
        {content}
      </View>
    );
  }
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      role={role}
      aria-checked={checked}
      aria-disabled={disabled}
      android_ripple={{ color: bitcoinOutline }}
      style={styles.entry}
      testID={testID}
    >
      {content}
    </Pressable>
  );
}

/**
 * A switch entry: the whole entry is the one touch target (the switch itself takes no touches, so a tap
 * on it cannot flip it twice), unless it is disabled.
 */
export function SettingsSwitch({
  value,
  disabled = false,
  onChange,
  testID,
  ...entry
}: {
  title: string;
  subtitle?: string;
  note?: string;
  value: boolean;
  disabled?: boolean;
  onChange(on: boolean): void;
  testID: string;
}) {
  return (
    <SettingsEntry
      {...entry}
      onPress={() => onChange(!value)}
      disabled={disabled}
      role="switch"
      checked={value}
      testID={testID}
      trailing={
        <DrawnOnly style={styles.passThrough}>
          <Switch value={value} disabled={disabled} color={bitcoinOrange} testID={`${testID}-switch`} />
        </DrawnOnly>
      }
    />
  );
}

/**
 * A control drawn only as a picture of the entry's state: the entry itself is the control that assistive
 * technology and the keyboard reach, so the drawn one is hidden from both (in the browser its own input
 * would otherwise be a second, unnamed stop inside the entry).
 */
function DrawnOnly({ style, children }: { style: ViewStyle; children: ReactNode }) {
  const box = useRef<View>(null);
  useEffect(() => {
    if (Platform.OS !== 'web') {
      return;
    }
    const element = box.current as unknown as HTMLElement | null;
    element?.querySelectorAll('input, [tabindex]').forEach((node) => {
      if (node instanceof HTMLInputElement) {
        // Disabled in the page only: the picture keeps the look the entry gives it.
        node.disabled = true;
      } else if (node instanceof HTMLElement) {
        node.tabIndex = -1;
      }
    });
  });
  return (
    <View
      ref={box}
      style={style}
      {...(Platform.OS === 'web'
        ? { 'aria-hidden': true }
        : { importantForAccessibility: 'no-hide-descendants' as const })}
    >
      {children}
    </View>
  );
}

export interface DropdownOption<T extends string> {
  readonly value: T;
  readonly label: string;
}

/** A drop-down of fixed options; each option's test id is the drop-down's followed by its value. */
export function SettingsDropdown<T extends string>({
  value,
  options,
  onSelect,
  disabled = false,
  accessibilityLabel,
  testID,
}: {
  value: T;
  options: readonly DropdownOption<T>[];
  onSelect(value: T): void;
  disabled?: boolean;
  accessibilityLabel: string;
  testID: string;
}) {
  const [open, setOpen] = useState(false);
  const shown = options.find((option) => option.value === value)?.label ?? value;
  const anchor = (
    <AppButton
      mode="outlined"
      icon="menu-down"
      onPress={() => setOpen(true)}
      disabled={disabled}
      contentStyle={styles.dropdownContent}
      style={styles.dropdown}
      // The visible choice is part of the name, so a spoken name matches what is seen.
      accessibilityLabel={`${accessibilityLabel}: ${shown}`}
      testID={testID}
    >
      {shown}
    </AppButton>
  );
  // Mounted only while open: a menu that mounts closed runs a hide animation that swallows a quick first tap.
  if (!open) {
    return anchor;
  }
  return (
    <Menu visible onDismiss={() => setOpen(false)} anchor={anchor} anchorPosition="bottom">
      {options.map((option) => (
        <Menu.Item
          key={option.value}
          title={option.label}
          leadingIcon={option.value === value ? 'check' : undefined}
          onPress={() => {
            setOpen(false);
            if (option.value !== value) {
              onSelect(option.value);
            }
          }}
          testID={`${testID}-${option.value}`}
        />
      ))}
    </Menu>
  );
}

/** An entry whose control is one drop-down, named by the entry's title; its test id ends in `-entry`. */
export function SettingsDropdownEntry<T extends string>({
  title,
  subtitle,
  value,
  options,
  onSelect,
  testID,
}: {
  title: string;
  subtitle?: string;
  value: T;
  options: readonly DropdownOption<T>[];
  onSelect(value: T): void;
  testID: string;
}) {
  return (
    <SettingsEntry
      title={title}
      subtitle={subtitle}
      trailing={
        <SettingsDropdown
          value={value}
          options={options}
          onSelect={onSelect}
          accessibilityLabel={title}
          testID={testID}
        />
      }
      testID={`${testID}-entry`}
    />
  );
}

const _textsMinWidth = 150;

const styles = StyleSheet.create({
  entry: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    columnGap: 12,
    rowGap: 8,
    paddingHorizontal: 16,
    paddingVertical: 12,
    minHeight: 56,
  },
  icon: { marginRight: 4 },
  texts: { flexGrow: 1, flexShrink: 1, flexBasis: 0 },
  title: { color: bitcoinOrange },
  dimmed: { opacity: 0.6 },
  subtitle: { color: appTheme.colors.onSurfaceVariant, marginTop: 2 },
  noteRow: { flexDirection: 'row', alignItems: 'flex-start', marginTop: 6, gap: 6 },
  note: { color: palette.muted, flex: 1 },
  trailing: { marginLeft: 'auto', flexDirection: 'row', alignItems: 'center' },
  passThrough: { pointerEvents: 'none' },
  dropdown: { borderColor: bitcoinOutline },
  dropdownContent: { flexDirection: 'row-reverse' },
});
