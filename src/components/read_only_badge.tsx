import { MaterialCommunityIcons } from '@expo/vector-icons';
import { View } from 'react-native';
import { Text } from 'react-native-paper';

import type { AppLocalizations } from '../l10n/app_localizations';
import { hiddenFromAssistiveTech } from './paper_icon';
import { createFontScaledStyles } from '../ui/font_scale';

const _grey = '#9E9E9E';

/** The "Read only" tag next to a read-only wallet's name. */
export function ReadOnlyBadge({ l10n }: { l10n: AppLocalizations }) {
  return (
    <View style={styles.tag} testID="read-only-badge">
      <MaterialCommunityIcons {...hiddenFromAssistiveTech} name="eye-outline" size={11} color={_grey} />
      <Text style={styles.label}>{l10n.walletReadOnly}</Text>
    </View>
  );
}

const styles = createFontScaledStyles({
  tag: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: _grey,
    borderRadius: 4,
    paddingHorizontal: 6,
    paddingVertical: 2,
    marginLeft: 8,
  },
  label: { marginLeft: 3, color: _grey, fontSize: 10, fontWeight: '600' },
});
