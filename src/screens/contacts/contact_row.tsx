/*
 * Renders one entry of the contact list and reports edit and delete requests to its parent,
 * holding no state of its own. The item pairs the contact with its stored index, and the callbacks
 * hand back that same pair. The index thus travels unchanged from the filtered list to the parent,
 * which needs it to change the right entry.
 */
import { View } from 'react-native';
import { IconButton, List, Text } from 'react-native-paper';

import { Tooltip } from '../../components/app_tooltip';
import { ContactAvatar, ContactTypeBadge } from '../../components/contact_avatar';
import type { AppLocalizations } from '../../l10n/app_localizations';
import type { IndexedContact } from './contact_form';
import { createFontScaledStyles } from '../../ui/font_scale';

/**
 * Both callbacks take the whole item, not just the contact, since equal contacts can be told apart
 * only by index.
 */
interface ContactRowProps {
  readonly l10n: AppLocalizations;
  readonly item: IndexedContact;
  /**
   * Called from two places, the pencil button and a tap on the row.
   */
  readonly onEdit: (item: IndexedContact) => void;
  readonly onDelete: (item: IndexedContact) => void;
}

/** One contact: avatar, name with its type badge, destination; tapping it edits. testIDs carry the stored index. */
export function ContactRow({ l10n, item, onEdit, onDelete }: ContactRowProps) {
  // The index serves only the testIDs here. With a filter active it can differ from the visible
  // position: the first row on screen may be contacts-row-4.
  const { contact, index } = item;
  // Title, left and right are render functions because they hold views, not plain text. The
  // destination is passed as a string, so List.Item itself cuts it to one line with an ellipsis at
  // the end.
  return (
    <List.Item
      title={() => (
        <View style={styles.titleRow}>
          <Text variant="bodyLarge" numberOfLines={1} style={styles.name} testID={`contacts-name-${index}`}>
            {contact.name}
          </Text>
          <ContactTypeBadge destination={contact.destination} />
        </View>
      )}
      description={contact.destination}
      descriptionNumberOfLines={1}
      descriptionEllipsizeMode="tail"
      descriptionStyle={styles.destination}
      left={() => (
        <View style={styles.avatar}>
          <ContactAvatar destination={contact.destination} />
        </View>
      )}
      right={() => (
        <View style={styles.actions}>
          <Tooltip title={l10n.commonEdit}>
            <IconButton
              icon="pencil-outline"
              onPress={() => onEdit(item)}
              accessibilityLabel={l10n.commonEdit}
              testID={`contacts-edit-${index}`}
            />
          </Tooltip>
          <Tooltip title={l10n.commonDelete}>
            <IconButton
              icon="delete-outline"
              onPress={() => onDelete(item)}
              accessibilityLabel={l10n.commonDelete}
              testID={`contacts-delete-${index}`}
            />
          </Tooltip>
        </View>
      )}
      onPress={() => onEdit(item)}
      // A tap anywhere edits; keyboards and screen readers reach the same through the Edit button, so the row
      // itself is no focus stop holding two buttons.
      accessible={false}
      focusable={false}
      style={styles.item}
      testID={`contacts-row-${index}`}
    />
  );
}

/**
 * The name may shrink, so a long one is cut short and leaves room for the type badge beside it.
 */
const styles = createFontScaledStyles({
  item: { paddingRight: 0 },
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  name: { flexShrink: 1 },
  destination: { fontSize: 12 },
  avatar: { justifyContent: 'center', marginLeft: 8 },
  actions: { flexDirection: 'row', alignItems: 'center' },
});
