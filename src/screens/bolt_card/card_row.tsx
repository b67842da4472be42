/*
 * Draws one line of the card list and the badge that goes with it. The row keeps no state: the
 * record, the verified mark and the action all come from the parent, so a change shows once the
 * parent passes new props. Texts come from `l10n`, and the test ids of the parts build on the
 * row's own id.
 */
import { View } from 'react-native';
import { IconButton, Text, TouchableRipple } from 'react-native-paper';

import { AppIcon } from '../../components/app_icon';
import type { AppLocalizations } from '../../l10n/app_localizations';
import type { BoltCard } from '../../services/boltcards_service';
import { appTheme, palette } from '../../ui/theme';
import { createFontScaledStyles } from '../../ui/font_scale';

/** The colour of what is verified. */

/** The small green outline that marks a card read back successfully on this device. */
export function VerifiedBadge({ label, testID }: { label: string; testID?: string }) {
  return (
    <View style={styles.badge} testID={testID}>
      <AppIcon name="check" size={12} color={palette.confirmed} />
      <Text style={styles.badgeText}>{label}</Text>
    </View>
  );
}

/** One card record: name (or its public id), verified badge, state, taps and limits. */
export function BoltCardRow({
  l10n,
  card,
  verified,
  onOpen,
}: {
  l10n: AppLocalizations;
  card: BoltCard;
  verified: boolean;
  /**
   * Runs for a tap on the row and for the dots button, so both lead to the same place.
   */
  onOpen: () => void;
}) {
  // For an externalId of abc the row is bolt-card-row-abc, and its parts add a suffix, such as
  // -title or -icon-enabled.
  const testID = `bolt-card-row-${card.externalId}`;
  // Only an exactly empty name falls back to the id; a name of spaces would be shown as it is.
  const title = card.cardName !== '' ? card.cardName : card.externalId;
  const state = card.enable ? l10n.boltCardEnabled : l10n.boltCardDisabled;
  return (
    <TouchableRipple onPress={onOpen} testID={testID} accessibilityRole="button">
      <View style={styles.row}>
        <AppIcon
          name="credit-card-wireless-outline"
          size={28}
          color={card.enable ? appTheme.colors.primary : appTheme.colors.onSurfaceDisabled}
          style={styles.icon}
          testID={`${testID}-icon-${card.enable ? 'enabled' : 'disabled'}`}
        />
        <View style={styles.texts}>
          <View style={styles.titleRow}>
            <Text variant="titleMedium" numberOfLines={1} style={styles.title} testID={`${testID}-title`}>
              {title}
            </Text>
            {verified ? (
              <VerifiedBadge label={l10n.boltCardVerifiedBadge} testID={`${testID}-verified`} />
            ) : null}
          </View>
          <Text variant="bodySmall" style={styles.subtitle} testID={`${testID}-subtitle`}>
            {`${state} · ${l10n.boltCardCounter(card.counter)}\n${l10n.boltCardLimits(card.txLimit, card.dailyLimit)}`}
          </Text>
        </View>
        <IconButton
          icon="dots-vertical"
          onPress={onOpen}
          accessibilityLabel={l10n.commonMoreOptions}
          testID={`${testID}-more`}
        />
      </View>
    </TouchableRipple>
  );
}

/**
 * `texts` takes the free width and pushes the menu button to the edge, while `title` may shrink: a
 * long name is cut to one line and leaves room for the badge.
 */
const styles = createFontScaledStyles({
  row: { flexDirection: 'row', alignItems: 'center', paddingLeft: 16, paddingVertical: 8 },
  icon: { marginRight: 16 },
  texts: { flex: 1 },
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  title: { flexShrink: 1 },
  subtitle: { marginTop: 2, color: appTheme.colors.onSurfaceVariant },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    marginLeft: 8,
    paddingHorizontal: 6,
    paddingVertical: 1,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: palette.confirmed,
  },
  badgeText: { marginLeft: 2, fontSize: 11, color: palette.confirmed },
});
