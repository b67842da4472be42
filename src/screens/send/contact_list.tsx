/*
 * Shows the contacts a payment can go to and reports the tapped one to its parent. Loading and
 * filtering happen outside: the component receives the stored list and the filtered list side by
 * side, and compares them to decide between a spinner, a message and the rows.
 */
import { FlatList, View } from 'react-native';
import { ActivityIndicator, Divider, List, Text } from 'react-native-paper';

import { ContactAvatar, ContactTypeBadge } from '../../components/contact_avatar';
import type { AppLocalizations } from '../../l10n/app_localizations';
import type { Contact } from '../../services/contact_service';
import { appTheme, palette } from '../../ui/theme';
import { createFontScaledStyles } from '../../ui/font_scale';

interface ContactListProps {
  readonly l10n: AppLocalizations;
  /** Undefined while loading. */
  readonly contacts: readonly Contact[] | undefined;
  /** The contacts left by the filter. */
  readonly shown: readonly Contact[];
  /**
   * Gets the whole contact, not its position, so the caller need not know how the list was
   * filtered.
   */
  readonly onPick: (contact: Contact) => void;
}

/** The stored contacts to pay, with explicit loading, empty and no-match states. */
export function ContactList({ l10n, contacts, shown, onPick }: ContactListProps) {
  // Has to come before the length checks, since the list has no length until it is loaded.
  if (contacts === undefined) {
    return (
      <View style={styles.centred} testID="send-to-contacts-loading">
        <ActivityIndicator color={appTheme.colors.primary} />
      </View>
    );
  }
  // Two cases share this block, told apart by the stored list: three contacts with none shown
  // means the query matched nothing, while no stored contacts at all gets its own text.
  if (contacts.length === 0 || shown.length === 0) {
    return (
      <View style={styles.centred}>
        <Text style={styles.grey} testID="send-to-contacts-empty">
          {contacts.length === 0 ? l10n.sendToNoContacts : l10n.contactsNoMatches}
        </Text>
      </View>
    );
  }
  // The index is part of the key so that two contacts with the same destination do not collide.
  // Keys and testIDs count positions in the filtered list, so they shift as the query changes.
  return (
    <FlatList
      data={shown}
      keyExtractor={(contact, index) => `${index}:${contact.destination}`}
      ItemSeparatorComponent={Divider}
      keyboardShouldPersistTaps="handled"
      renderItem={({ item, index }) => (
        <List.Item
          title={() => (
            <View style={styles.titleRow}>
              <Text variant="bodyLarge" numberOfLines={1} style={styles.name}>
                {item.name}
              </Text>
              <ContactTypeBadge destination={item.destination} />
            </View>
          )}
          description={item.destination}
          descriptionNumberOfLines={1}
          descriptionEllipsizeMode="tail"
          descriptionStyle={styles.destination}
          left={() => (
            <View style={styles.avatar}>
              <ContactAvatar destination={item.destination} />
            </View>
          )}
          onPress={() => onPick(item)}
          testID={`send-to-contact-${index}`}
        />
      )}
      testID="send-to-contacts"
    />
  );
}

/**
 * The name may shrink, so a long one is cut off with dots and the type badge beside it stays
 * visible.
 */
const styles = createFontScaledStyles({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  grey: { color: palette.muted, textAlign: 'center' },
  destination: { fontSize: 12 },
  avatar: { justifyContent: 'center', marginLeft: 8 },
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  name: { flexShrink: 1 },
});
