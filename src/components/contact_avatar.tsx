import { Text, View } from 'react-native';

import { destinationBadge, normalizeDestination } from '../services/destination_seed';
import { bitcoinOrange, palette } from '../ui/theme';
import { AppIcon } from './app_icon';
import { WalletAvatar } from './wallet_avatar';
import { createFontScaledStyles } from '../ui/font_scale';

/** A destination's picture: drawn from its normalised text; a neutral person icon while there is none. */
export function ContactAvatar({ destination, size = 40 }: { destination: string; size?: number }) {
  const seed = normalizeDestination(destination);
  if (seed !== '') {
    return <WalletAvatar seed={seed} size={size} testID="contact-avatar" />;
  }
  return (
    <View
      style={[styles.placeholder, { width: size, height: size, borderRadius: size / 2 }]}
      testID="contact-avatar-placeholder"
    >
      <AppIcon
        name="account-outline"
        size={size * 0.6}
        allowFontScaling={false}
        color={palette.avatarPlaceholderGlyph}
      />
    </View>
  );
}

/** "BOLT12" or "LNURL" after a contact's name; nothing for a BOLT11 invoice. */
export function ContactTypeBadge({ destination }: { destination: string }) {
  const badge = destinationBadge(destination);
  if (badge === undefined) {
    return null;
  }
  // Protocol names: the same in every language.
  return (
    <View style={styles.badge} testID="contact-type-badge">
      <Text style={styles.badgeText}>{badge}</Text>
    </View>
  );
}

const styles = createFontScaledStyles({
  placeholder: { backgroundColor: palette.avatarPlaceholder, alignItems: 'center', justifyContent: 'center' },
  badge: {
    borderWidth: 1,
    borderColor: bitcoinOrange,
    borderRadius: 4,
    paddingHorizontal: 5,
    paddingVertical: 1,
    marginLeft: 8,
  },
  badgeText: { color: bitcoinOrange, fontSize: 10, fontWeight: '600', letterSpacing: 0.5 },
});
