/*
 * Draws the card for one contact identity from its props alone; it keeps no state and reports each
 * press through a callback. Whether `value` is set splits the card in two: with a value it shows
 * the header icons, the QR code, the text and the action row, without one it shows a hint and the
 * ways to fill it in. For the empty case the kind, the wallet's read-only mark and the extension
 * flag together choose between a notice, a lone add button and an add and generate pair.
 */
import { View } from 'react-native';
import { Card, IconButton, Text } from 'react-native-paper';

import { Tooltip } from '../../components/app_tooltip';
import { AppIcon, type IconName } from '../../components/app_icon';
import type { AppLocalizations } from '../../l10n/app_localizations';
import { MyContactKind } from '../../services/my_contact_service';
import { appTheme, bitcoinOrange, bitcoinOutline, palette } from '../../ui/theme';
import { type StackedAction, StackedActionRow } from '../../components/stacked_action_button';
import { CodeQr } from '../receive/code_qr';
import { isGenerable, kindTexts } from './kinds';
import type { ExtensionFlag } from './use_my_contact';
import { createFontScaledStyles } from '../../ui/font_scale';
import { AppButton } from '../../components/app_button';

const _qrSize = 220;

export interface ContactSectionProps {
  l10n: AppLocalizations;
  kind: MyContactKind;
  /**
   * Undefined means not set, and that is the only test made: an empty string would be drawn as a
   * value, so the caller has to clear with undefined.
   */
  value: string | undefined;
  isDefault: boolean;
  /**
   * Matters only while there is no value, where it takes away the generate button. Adding, editing
   * and removing stay possible.
   */
  readOnly: boolean;
  /**
   * Only 'missing' changes the card; 'notProbed' is drawn just like 'available'.
   */
  extension: ExtensionFlag;
  /**
   * Blocks the add, generate and header buttons while a value is being made, so that the user
   * cannot change the identity at the same time. Copy, share and NFC are not affected.
   */
  generating: boolean;
  onToggleDefault(): void;
  onEdit(): void;
  onRemove(): void;
  onGenerate(): void;
  onCopy(): void;
  onShare(): void;
  /** Absent where tags cannot be written. */
  onNfc?: () => void;
}

function _Notice({ icon, text, testID }: { icon: IconName; text: string; testID: string }) {
  return (
    <View style={styles.notice} testID={testID}>
      <AppIcon name={icon} size={20} color={palette.muted} />
      <Text style={styles.noticeText}>{text}</Text>
    </View>
  );
}

/**
 * An icon without a caption: the tooltip text is also its accessibility label, so a screen reader
 * has something to read out.
 */
function _HeaderAction({
  tooltip,
  icon,
  color,
  disabled,
  onPress,
  testID,
}: {
  tooltip: string;
  icon: string;
  /**
   * Left undefined, the icon keeps the colour IconButton gives it.
   */
  color?: string;
  disabled: boolean;
  onPress(): void;
  testID: string;
}) {
  return (
    <Tooltip title={tooltip}>
      <IconButton
        icon={icon}
        size={22}
        iconColor={color}
        disabled={disabled}
        onPress={onPress}
        accessibilityLabel={tooltip}
        style={styles.headerAction}
        testID={testID}
      />
    </Tooltip>
  );
}

/** The card of one identity: its code and actions when set, else the ways to set it. */
export function ContactSection(props: ContactSectionProps) {
  const { l10n, kind, value, isDefault, readOnly, extension, generating } = props;
  const texts = kindTexts(l10n, kind);
  // Puts the kind into each test id, so the cards of different kinds can be told apart: for
  // lnurlp, id('qr') gives 'my-contact-lnurlp-qr'.
  const id = (what: string) => `my-contact-${kind}-${what}`;

  // Beside the generate button; both wrap onto their own lines where the labels do not fit side by side.
  const paired = value === undefined && isGenerable(kind) && !readOnly && extension !== 'missing';
  // Built once and placed by each of the empty cases below. `paired` repeats the condition of the
  // case with the generate button, so the two must change together; otherwise the compact form
  // would appear on a lone button or be lacking in the pair.
  const addButton = (
    <AppButton
      mode="outlined"
      icon="plus"
      onPress={props.onEdit}
      disabled={generating}
      compact={paired}
      style={[styles.button, paired && styles.paired]}
      testID={id('add')}
    >
      {texts.add}
    </AppButton>
  );

  const actions: StackedAction[] = [
    { label: l10n.commonCopy, icon: 'content-copy', onPress: props.onCopy, testID: id('copy') },
    { label: l10n.commonShare, icon: 'share-variant', onPress: props.onShare, testID: id('share') },
  ];
  // NFC is added last, so copy and share keep their places whether the row has two entries or
  // three.
  if (props.onNfc !== undefined) {
    actions.push({ label: l10n.commonNfc, icon: 'nfc-variant', onPress: props.onNfc, testID: id('nfc') });
  }

  let empty = null;
  // The order of the cases counts. Read-only is asked before the extension, so a read-only wallet
  // gets its own notice even where the extension is missing too.
  if (value === undefined) {
    if (isGenerable(kind) && readOnly) {
      empty = (
        <>
          <_Notice icon="eye-outline" text={l10n.myContactReadOnlyNoGenerate} testID={id('read-only')} />
          {addButton}
        </>
      );
    } else if (!isGenerable(kind)) {
      // A Lightning address cannot be generated, so typing or scanning it is the only way, and the
      // extension flag plays no part.
      empty = addButton;
    } else if (extension !== 'missing') {
      // An extension not probed yet lands here as well: the generate button can show at first and
      // give way to the notice below once the flag turns to 'missing'.
      empty = (
        <View style={styles.buttonRow}>
          {addButton}
          <AppButton
            mode="contained"
            icon="lightning-bolt"
            loading={generating}
            onPress={props.onGenerate}
            disabled={generating}
            compact
            style={[styles.button, styles.paired]}
            testID={id('generate')}
          >
            {generating ? l10n.myContactGenerating : l10n.myContactAutoGenerate}
          </AppButton>
        </View>
      );
    } else {
      // What is left is a generable kind with its extension missing. That can only be lnurlp or
      // bolt12, so the choice between two texts covers it.
      empty = (
        <>
          <_Notice
            icon="puzzle-remove-outline"
            text={
              kind === MyContactKind.lnurlp
                ? l10n.myContactLnurlpExtensionMissing
                : l10n.myContactBolt12ExtensionMissing
            }
            testID={id('extension-missing')}
          />
          {addButton}
        </>
      );
    }
  }

  // The QR code carries the value behind a scheme, so 'lno1abc' is encoded as 'lightning:lno1abc',
  // while the text below it shows the bare value. The star's test id also tells its state:
  // 'starred' for the default identity, 'star' for the others.
  return (
    <Card mode="outlined" style={styles.card} testID={id('section')}>
      <Card.Content>
        <View style={styles.header}>
          <Text variant="titleMedium" style={styles.heading}>
            {texts.heading}
          </Text>
          {value !== undefined ? (
            <View style={styles.headerActions}>
              <_HeaderAction
                tooltip={isDefault ? l10n.myContactUnsetDefault : l10n.myContactSetDefault}
                icon={isDefault ? 'star' : 'star-outline'}
                color={isDefault ? bitcoinOrange : undefined}
                disabled={generating}
                onPress={props.onToggleDefault}
                testID={id(isDefault ? 'starred' : 'star')}
              />
              <_HeaderAction
                tooltip={l10n.commonEdit}
                icon="pencil"
                disabled={generating}
                onPress={props.onEdit}
                testID={id('edit')}
              />
              <_HeaderAction
                tooltip={l10n.commonDelete}
                icon="delete-outline"
                disabled={generating}
                onPress={props.onRemove}
                testID={id('remove')}
              />
            </View>
          ) : null}
        </View>
        <Text style={styles.purpose}>{texts.purpose}</Text>
        {value !== undefined ? (
          <View style={styles.shown}>
            <CodeQr value={`lightning:${value}`} size={_qrSize} testID={id('qr')} />
            <Text selectable style={styles.value} testID={id('value')}>
              {value}
            </Text>
            <StackedActionRow style={styles.actions} actions={actions} />
          </View>
        ) : (
          <View>
            <Text style={styles.hint}>{texts.hint}</Text>
            {empty}
          </View>
        )}
      </Card.Content>
    </Card>
  );
}

/**
 * The header's minimum height keeps the row from collapsing when there are no icons in it. The
 * negative margin of headerActions moves the last icon towards the card's edge. In buttonRow the
 * paired buttons grow to share a line, or fill one each after wrapping.
 */
const styles = createFontScaledStyles({
  actions: { marginTop: 16 },
  card: { borderRadius: 16, borderColor: bitcoinOutline },
  header: { flexDirection: 'row', alignItems: 'center', minHeight: 44 },
  heading: { flex: 1, color: bitcoinOrange, fontWeight: 'bold' },
  headerActions: { flexDirection: 'row', marginRight: -8 },
  headerAction: { margin: 0 },
  purpose: { fontSize: 12, color: palette.muted, marginBottom: 16 },
  shown: { alignItems: 'stretch' },
  value: { marginTop: 12, fontFamily: 'monospace', fontSize: 12, textAlign: 'center' },
  hint: { fontSize: 12, color: palette.muted, marginBottom: 12 },
  notice: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    padding: 12,
    marginBottom: 12,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: appTheme.colors.outlineVariant,
    backgroundColor: appTheme.colors.surfaceVariant,
  },
  noticeText: { flex: 1, marginLeft: 10, fontSize: 13 },
  buttonRow: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  button: { borderWidth: 1, borderColor: bitcoinOutline },
  paired: { flexGrow: 1 },
});
