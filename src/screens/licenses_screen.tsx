/*
 * Lists the bundled packages with their licences under a header that shows the app's name, its
 * version when known, and the legal notice. The screen keeps a single piece of state, the index of
 * the open row, so at most one licence text is expanded at a time. Rows hold no state of their
 * own: each is told whether it is open and reports a tap through its callback, which moves or
 * clears that index. The entries are read once per mount and stay in the same order while the
 * screen lives.
 */
import { useMemo, useState } from 'react';
import { FlatList, Pressable, View } from 'react-native';
import { Appbar, Divider, Text } from 'react-native-paper';

import { AppLogo } from '../components/app_logo';
import { BackAction } from '../components/back_action';
import { AppIcon } from '../components/app_icon';
import type { AppLocalizations } from '../l10n/app_localizations';
import { useL10n } from '../ui/l10n_context';
import type { ScreenProps } from '../ui/navigation';
import { appTheme, palette } from '../ui/theme';
import { type LicenseEntry, licenseEntries } from './about/license_list';
import { createFontScaledStyles } from '../ui/font_scale';
import { ScreenAppBar, ScreenTitle } from '../components/screen_app_bar';

/**
 * The version is optional because the route may be opened without params; when it is undefined the
 * line is left out, not rendered blank.
 */
function Header({ l10n, version }: { l10n: AppLocalizations; version: string | undefined }) {
  return (
    <View style={styles.header}>
      <View style={styles.logo}>
        <AppLogo size={64} />
      </View>
      <Text style={styles.name}>{l10n.appTitle}</Text>
      {version !== undefined ? (
        <Text style={styles.grey} testID="licenses-version">
          {version}
        </Text>
      ) : null}
      <Text style={[styles.grey, styles.legal]}>{`${l10n.aboutCopyright}\n${l10n.aboutLicenseNotice}`}</Text>
    </View>
  );
}

/**
 * A row draws its text only when it is open and the entry has one. The index serves the test ids
 * alone, while the decision which row is open stays with the screen.
 */
function Row({
  entry,
  index,
  open,
  onToggle,
}: {
  entry: LicenseEntry;
  index: number;
  open: boolean;
  onToggle(): void;
}) {
  // An entry may come without a licence text. Its row then has no press handler, is disabled,
  // reports that to accessibility services and shows no chevron, so it cannot be opened onto
  // nothing.
  const hasText = entry.text !== undefined;
  return (
    <View>
      <Pressable
        style={styles.row}
        onPress={hasText ? onToggle : undefined}
        disabled={!hasText}
        accessibilityRole="button"
        accessibilityState={{ expanded: open, disabled: !hasText }}
        testID={`licenses-row-${index}`}
      >
        <View style={styles.rowText}>
          <Text style={styles.package}>{entry.name}</Text>
          <Text style={styles.grey}>{`${entry.version} · ${entry.license}`}</Text>
        </View>
        {hasText ? (
          <AppIcon name={open ? 'chevron-up' : 'chevron-down'} size={22} color={palette.muted} />
        ) : null}
      </Pressable>
      {open && hasText ? (
        <Text style={styles.text} selectable testID={`licenses-text-${index}`}>
          {entry.text}
        </Text>
      ) : null}
      <Divider />
    </View>
  );
}

/** The app's own notice and, for every package it is built with, the licence it declares and its text. */
export function LicensesScreen({ route }: ScreenProps<'Licenses'>) {
  const l10n = useL10n();
  // The empty dependency list keeps one array for the life of the screen, so the index held in
  // openIndex keeps pointing at the same entry.
  const entries = useMemo(() => licenseEntries(), []);
  // Position of the open row, or undefined when all are closed. With row 1 open, a tap on row 3
  // stores 3 and thereby closes row 1; a second tap on row 3 stores undefined.
  const [openIndex, setOpenIndex] = useState<number | undefined>(undefined);

  return (
    <View style={styles.root} testID="licenses-screen">
      <ScreenAppBar elevated={false} style={styles.appBar}>
        <BackAction testID="licenses-back" />
        <Appbar.Content title={<ScreenTitle text={l10n.aboutLicensesTitle} />} />
      </ScreenAppBar>
      <FlatList
        data={entries}
        keyExtractor={(entry) => `${entry.name}@${entry.version}`}
        ListHeaderComponent={<Header l10n={l10n} version={route.params?.version} />}
        renderItem={({ item, index }) => (
          <Row
            entry={item}
            index={index}
            open={openIndex === index}
            onToggle={() => setOpenIndex((current) => (current === index ? undefined : index))}
          />
        )}
        extraData={openIndex}
        initialNumToRender={20}
        testID="licenses-list"
      />
    </View>
  );
}

/**
 * rowText takes the width left over in a row, which keeps the chevron at the right edge and makes
 * long package names wrap instead of pushing it out.
 */
const styles = createFontScaledStyles({
  root: { flex: 1, backgroundColor: appTheme.colors.background },
  appBar: { backgroundColor: appTheme.colors.surface },
  header: { alignItems: 'center', padding: 16, gap: 4 },
  logo: { padding: 8 },
  name: { fontSize: 20, fontWeight: 'bold' },
  grey: { color: palette.muted },
  legal: { fontSize: 12, textAlign: 'center', marginTop: 8 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12, gap: 8 },
  rowText: { flex: 1 },
  package: { fontWeight: '600' },
  text: {
    fontFamily: 'monospace',
    fontSize: 12,
    paddingHorizontal: 16,
    paddingBottom: 16,
    color: palette.muted,
  },
});
