/*
 * Draws a small outlined tag, an eye icon before a label taken from the `l10n` passed in; it tests
 * no condition itself, so the caller decides when it appears.
 */
import { View } from 'react-native';
import { Text } from 'react-native-paper';

import type { AppLocalizations } from '../l10n/app_localizations';
import { palette } from '../ui/theme';
import { AppIcon } from './app_icon';
import { createFontScaledStyles } from '../ui/font_scale';

/** The "Read only" tag next to a read-only wallet's name. */
export function ReadOnlyBadge({ l10n }: { l10n: AppLocalizations }) {
  // The icon keeps AppIcon's default font scaling: at a user font scale of 2, its 11 becomes 22.
  return (
    <View style={styles.tag} testID="read-only-badge">
      <AppIcon name="eye-outline" size={11} color={palette.muted} />
      <Text style={styles.label}>{l10n.walletReadOnly}</Text>
    </View>
  );
}

const styles = createFontScaledStyles({
  tag: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: palette.muted,
    borderRadius: 4,
    paddingHorizontal: 6,
    paddingVertical: 2,
    marginLeft: 8,
  },
  label: { marginLeft: 3, color: palette.muted, fontSize: 10, fontWeight: '600' },
});
