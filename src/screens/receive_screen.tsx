/*
 * Renders the receive form on top of the state and callbacks that useReceive returns; the open or
 * closed unit menu is the one piece of state the screen holds itself. Typed text goes out through
 * the hook's setters and comes back as state on a later render, from which the preview line, the
 * QR block and the button's busy look are derived again. An invoice takes the place of the
 * reusable identity at the top, while the amount, memo and create controls stay mounted below
 * either of them. Small helpers turn kinds, units and previews into translated text.
 */
import { useState } from 'react';
import { ScrollView, View } from 'react-native';
import { ActivityIndicator, Appbar, Card, Divider, Text } from 'react-native-paper';

import { Menu } from '../components/app_menu';
import { BackAction } from '../components/back_action';
import { StackedActionRow, type StackedAction } from '../components/stacked_action_button';
import { TextInput } from '../components/text_field';
import type { AppLocalizations } from '../l10n/app_localizations';
import { amountMaxLength } from '../services/amount_input';
import { MyContactKind } from '../services/my_contact_service';
import { formatFiat, formatFiatApprox, formatThousands, satsToFiat } from '../services/price_service';
import { useL10n } from '../ui/l10n_context';
import { type ScreenProps, useScreenResult } from '../ui/navigation';
import { appTheme, bitcoinOrange, bitcoinOutline, palette } from '../ui/theme';

import { CodeQr } from './receive/code_qr';
import {
  type ReceivePreview,
  receivePreview,
  type ReceiveUnit,
  receiveUnits,
} from './receive/receive_amount';
import { useReceive } from './receive/use_receive';
import { createFontScaledStyles } from '../ui/font_scale';
import { ScreenAppBar, ScreenTitle } from '../components/screen_app_bar';
import { AppButton } from '../components/app_button';

/**
 * One edge length for both the identity and the invoice code, so the QR code keeps its size when
 * an invoice replaces the identity.
 */
const _qrSize = 240;

/**
 * There is no default branch: a new MyContactKind needs its own case here, or the function would
 * end without a name for the card to show.
 */
function _kindName(l10n: AppLocalizations, kind: MyContactKind): string {
  switch (kind) {
    case MyContactKind.lnAddress:
      return l10n.myContactLnAddressSection;
    case MyContactKind.lnurlp:
      return l10n.myContactLnurlpSection;
    case MyContactKind.bolt12:
      return l10n.myContactBolt12Section;
  }
}

/**
 * The sats unit is the one that gets translated; a currency unit is shown as its own string, so it
 * reads the same in every language.
 */
function _unitLabel(l10n: AppLocalizations, unit: ReceiveUnit): string {
  return unit === 'sats' ? l10n.homeSatsUnit : unit;
}

/**
 * Expects the result of receivePreview and picks one rendering for each kind. It does no
 * calculation of its own: the fiat and sats cases only format the value already carried by the
 * preview, and the currency comes from the preview too, not from the unit chosen in the form.
 */
function PreviewLine({ preview, l10n }: { preview: ReceivePreview; l10n: AppLocalizations }) {
  switch (preview.kind) {
    case 'loading':
      return <ActivityIndicator size={14} style={styles.previewSpinner} />;
    // Same line as the other texts but in the warning colour. The create button is governed
    // separately, by the hook's ratesUnavailable flag, so changing this case does not block or
    // release it.
    case 'ratesUnavailable':
      return <Text style={[styles.preview, styles.previewWarning]}>{l10n.receiveRatesUnavailable}</Text>;
    case 'fiat':
      return <Text style={styles.preview}>{formatFiatApprox(preview.currency, preview.value)}</Text>;
    case 'sats':
      return <Text style={styles.preview}>{l10n.receiveSatsApprox(formatThousands(preview.sats))}</Text>;
    // Nothing is drawn, yet the form does not jump: the row around this line has a minimum height
    // of 24, which also holds the spinner of 14.
    case 'none':
      return null;
  }
}

/**
 * Asks to be paid into the current wallet: the reusable identity as a QR code, or an invoice for an amount
 * in sats or a currency, watched until paid.
 */
export function ReceiveScreen({ navigation, route }: ScreenProps<'Receive'>) {
  const l10n = useL10n();
  // Settles the opener's wait when the screen goes.
  useScreenResult<'Receive'>(route.params?.resultId);
  // The hook gets the navigation object and owns everything about the request itself. What the
  // user types is never kept a second time here, so the fields show exactly what the hook's state
  // says.
  const {
    state,
    ratesUnavailable,
    setAmountText,
    setUnit,
    setMemo,
    create,
    paste,
    copy,
    shareText,
    nfcHint,
  } = useReceive(navigation);
  // Kept here because it concerns the display alone; opening or closing the menu touches neither
  // the amount nor the chosen unit.
  const [unitMenuOpen, setUnitMenuOpen] = useState(false);
  // Both identity and invoice can be undefined. The layout below tests the invoice first, so it
  // wins when both are present, and with neither the screen starts directly with the amount row.
  const { identity, invoice, rates, displayCurrency } = state;

  // Builds the buttons for whichever code is on display. Copy and share work on the value passed
  // in, with the notice and subject that suit it, while paste and NFC are the same for both. The
  // fixed testIDs stay unique because the invoice block and the identity card are never mounted
  // together. Promises are dropped with void, so a press handler returns nothing and no result is
  // awaited here.
  const actions = (value: string, copied: string, subject: string): StackedAction[] => [
    { label: l10n.commonPaste, icon: 'content-paste', onPress: () => void paste(), testID: 'receive-paste' },
    {
      label: l10n.commonCopy,
      icon: 'content-copy',
      onPress: () => void copy(value, copied),
      testID: 'receive-copy',
    },
    {
      label: l10n.commonShare,
      icon: 'share-variant',
      onPress: () => void shareText(value, subject, copied),
      testID: 'receive-share',
    },
    { label: l10n.commonNfc, icon: 'nfc-variant', onPress: nfcHint, testID: 'receive-nfc' },
  ];

  // Undefined while there are no rates, or when they hold no entry for the display currency. The
  // fiat line under the invoice amount is then left out, as it is for a rate of zero; the sats
  // amount above it does not depend on a rate.
  const displayRate = rates?.get(displayCurrency);
  // Worked out on every render instead of being stored, so a change of amount, unit, currency or
  // rates cannot leave an old conversion on screen.
  const preview = receivePreview({
    amountText: state.amountText,
    unit: state.unit,
    displayCurrency,
    rates,
    ratesLoading: state.ratesLoading,
  });

  // One button element for two places: it stands alone while the menu is closed and is handed to
  // the menu as its anchor while open. Sharing it keeps label, size and testID the same in both
  // states.
  const unitAnchor = (
    <AppButton
      mode="outlined"
      onPress={() => setUnitMenuOpen(true)}
      icon="menu-down"
      contentStyle={styles.unitButtonContent}
      style={styles.unit}
      testID="receive-unit"
    >
      {_unitLabel(l10n, state.unit)}
    </AppButton>
  );

  // The amount form sits outside the choice between invoice and identity, so another invoice can
  // be requested while one is showing. Taps are handled with the keyboard up, which lets the
  // create button react to the first tap after typing. The keyboard follows the unit: digits alone
  // for sats, a decimal separator for currencies.
  return (
    <View style={styles.fill} testID="receive-screen">
      <ScreenAppBar>
        {navigation.canGoBack() ? <BackAction testID="receive-back" /> : null}
        <Appbar.Content title={<ScreenTitle text={l10n.homeReceive} />} />
      </ScreenAppBar>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        {invoice !== undefined ? (
          <View testID="receive-invoice">
            <Text variant="headlineMedium" style={styles.invoiceAmount} testID="receive-invoice-amount">
              {`${formatThousands(invoice.sats)} ${l10n.homeSatsUnit}`}
            </Text>
            {displayRate !== undefined && displayRate > 0 ? (
              <Text style={styles.invoiceFiat} testID="receive-invoice-fiat">
                {formatFiat(displayCurrency, satsToFiat(invoice.sats, displayRate))}
              </Text>
            ) : null}
            <CodeQr value={invoice.bolt11} size={_qrSize} testID="receive-qr" />
            <Text selectable style={styles.invoiceText} testID="receive-invoice-text">
              {invoice.bolt11}
            </Text>
            <StackedActionRow
              style={styles.actions}
              actions={actions(invoice.bolt11, l10n.receiveInvoiceCopied, l10n.receiveShareSubject)}
            />
            <Divider style={styles.divider} />
          </View>
        ) : identity !== undefined ? (
          <Card mode="outlined" style={styles.card} testID="receive-identity">
            <Card.Content>
              <Text variant="titleMedium">{l10n.receiveReusableAddress}</Text>
              <Text style={styles.kind} testID="receive-identity-kind">
                {_kindName(l10n, identity.kind)}
              </Text>
              <CodeQr value={`lightning:${identity.value}`} size={_qrSize} testID="receive-identity-qr" />
              <Text selectable style={styles.identityValue} testID="receive-identity-value">
                {identity.value}
              </Text>
              <StackedActionRow
                style={styles.actions}
                actions={actions(identity.value, l10n.myContactCopied, l10n.myContactShareSubject)}
              />
            </Card.Content>
          </Card>
        ) : null}

        <View style={styles.amountRow}>
          <TextInput
            mode="outlined"
            label={l10n.receiveAmount}
            value={state.amountText}
            onChangeText={setAmountText}
            keyboardType={state.unit === 'sats' ? 'number-pad' : 'decimal-pad'}
            maxLength={amountMaxLength}
            autoCorrect={false}
            autoComplete="off"
            spellCheck={false}
            style={styles.amountField}
            testID="receive-amount"
          />
          {/* Mounted only while open: a menu that mounts closed runs a hide animation that can swallow a quick
              first tap. */}
          {unitMenuOpen ? (
            <Menu
              visible
              onDismiss={() => setUnitMenuOpen(false)}
              anchorPosition="bottom"
              anchor={unitAnchor}
            >
              {receiveUnits.map((unit) => (
                <Menu.Item
                  key={unit}
                  title={_unitLabel(l10n, unit)}
                  onPress={() => {
                    // Only the unit changes; the number typed stays as it is.
                    setUnit(unit);
                    // Picking an item closes the menu through the same state as dismissing it,
                    // which also unmounts the menu and leaves the plain button in the row.
                    setUnitMenuOpen(false);
                  }}
                  testID={`receive-unit-${unit}`}
                />
              ))}
            </Menu>
          ) : (
            unitAnchor
          )}
        </View>
        <View style={styles.previewRow} testID="receive-preview">
          <PreviewLine preview={preview} l10n={l10n} />
        </View>

        <TextInput
          mode="outlined"
          label={l10n.receiveMemo}
          value={state.memo}
          onChangeText={setMemo}
          autoCorrect
          style={styles.memo}
          testID="receive-memo"
        />

        <AppButton
          mode="contained"
          onPress={() => void create()}
          disabled={state.busy || ratesUnavailable}
          style={styles.create}
          contentStyle={styles.createContent}
          testID="receive-create"
        >
          {state.busy ? (
            <ActivityIndicator size={18} color={appTheme.colors.onSurfaceDisabled} />
          ) : (
            l10n.receiveCreateInvoice
          )}
        </AppButton>
        {state.error !== undefined ? (
          <Text style={styles.error} testID="receive-error">
            {state.error}
          </Text>
        ) : null}
      </ScrollView>
    </View>
  );
}

/**
 * Declared below the components that use it, which works because they read it at render time,
 * after the module has run. Before font scaling, and with the unit button at its minimum width,
 * amount and unit need 160 + 8 + 92 = 260 in a row; with the content padding of 16 on both sides
 * that means a window 292 wide, and below it the button wraps.
 */
const styles = createFontScaledStyles({
  actions: { marginTop: 16 },
  fill: { flex: 1, backgroundColor: appTheme.colors.background },
  content: { padding: 16, paddingBottom: 32 },
  card: { marginBottom: 16, borderRadius: 16, borderColor: bitcoinOutline },
  kind: { marginTop: 2, marginBottom: 12, color: palette.muted },
  identityValue: { marginTop: 12, textAlign: 'center' },
  invoiceAmount: { fontWeight: 'bold', textAlign: 'center' },
  invoiceFiat: { marginTop: 2, marginBottom: 12, textAlign: 'center', color: palette.muted },
  invoiceText: { marginTop: 12, fontSize: 11, color: palette.muted },
  divider: { marginTop: 16, marginBottom: 8 },
  // The unit moves under the amount once both no longer fit side by side (large text, narrow window).
  amountRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'flex-end', gap: 8 },
  amountField: { flexGrow: 1, flexShrink: 1, flexBasis: 160 },
  unitButtonContent: { flexDirection: 'row-reverse', height: 48 },
  unit: {
    height: 50,
    minWidth: 92,
    borderRadius: 4,
    borderWidth: 1,
    borderColor: appTheme.colors.outline,
    justifyContent: 'center',
  },
  unitContent: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingLeft: 12,
  },
  previewRow: { minHeight: 24, justifyContent: 'center', marginTop: 4 },
  preview: { fontSize: 12, color: palette.muted },
  previewWarning: { color: bitcoinOrange },
  previewSpinner: { alignSelf: 'flex-start' },
  memo: { marginTop: 8 },
  create: { marginTop: 24, borderWidth: 1, borderColor: bitcoinOutline },
  createContent: { height: 48 },
  error: { marginTop: 12, color: appTheme.colors.error },
});
