/*
 * Shows one payment in a modal dialog as labelled rows, dropping those whose data is absent. What
 * is shown comes from the props and the interface locale; the dialog keeps no state of its own, so
 * the caller decides when it opens and closes. Sats become fiat here with up to two prices, the
 * current rate and the price of the payment's day, and either may be missing without affecting the
 * other. For a pending incoming invoice a last section adds the QR code, and its copy and share
 * buttons share one error path that ends in a snack bar.
 */
import type { ReactNode } from 'react';
import { Platform, ScrollView, StyleSheet, View } from 'react-native';
import { Portal, Text } from 'react-native-paper';

import { Dialog } from '../../components/app_dialog';
import { QrCode } from '../../components/qr_code';
import type { AppLocalizations } from '../../l10n/app_localizations';
import { clipboard } from '../../platform/clipboard';
import { share } from '../../platform/share';
import { friendlyError } from '../../services/friendly_error';
import type { Payment } from '../../services/lnbits_service';
import { formatFiat, formatFiatApprox, formatThousands, satsToFiat } from '../../services/price_service';
import { useResolvedLocale } from '../../ui/l10n_context';
import { showSnackBar } from '../../ui/snack_bar';
import { bitcoinOutline, palette } from '../../ui/theme';
import { fullDate, timeOfDay } from './date_formats';
import { showsInvoiceQr } from './history_format';
import { AppButton } from '../../components/app_button';

const _logo = require('../../../assets/images/Logo_icon.png') as number;
// CodeQr's logo is fixed at 48 and it adds a frame around the code, so the dialog draws its own code of this
// size with the same rounded white square behind a smaller logo.
const _QR_SIZE = 220;
/**
 * Counted in the code's own units and added on both sides, so the drawing spans 220 + 2 * 8 = 236
 * units.
 */
const _QUIET_ZONE = 8;
// The logo is drawn in the code's units, and the quiet zone squeezes those into the same 220 points.
const _UNIT = (_QR_SIZE + 2 * _QUIET_ZONE) / _QR_SIZE;
/**
 * Comes out at 40 points on screen: _UNIT is 236 / 220, about 1.073, so the logo is about 42.9
 * units wide, and fitting 236 units into 220 points shrinks it back to 40. Change the 40, not the
 * result, to resize it.
 */
const _LOGO_SIZE = 40 * _UNIT;
const _LOGO_MARGIN = 3 * _UNIT;
const _LOGO_RADIUS = 10 * _UNIT;

/**
 * The value is placed inside a selectable Text, so pass strings rather than views. The hash, which
 * needs its own font, and the QR section lay out their rows themselves with the same styles.
 */
function _Row({ label, children, testID }: { label: string; children: ReactNode; testID?: string }) {
  return (
    <View style={styles.row}>
      <Text variant="labelSmall" style={styles.label}>
        {label}
      </Text>
      <Text selectable testID={testID}>
        {children}
      </Text>
    </View>
  );
}

/** Everything about one payment, with its value then and now; an unpaid invoice of ours as a QR code. */
export function PaymentDetailsDialog({
  l10n,
  payment,
  visible,
  currency,
  rate,
  dayPrice,
  onClose,
}: {
  l10n: AppLocalizations;
  /**
   * While undefined the dialog stays hidden whatever `visible` says.
   */
  payment: Payment | undefined;
  visible: boolean;
  currency: string;
  /**
   * Price of one bitcoin now. Undefined removes the "value now" row and the fiat part of the fee,
   * leaving the fee in sats.
   */
  rate: number | undefined;
  /**
   * Price on the payment's own day. Undefined removes the "value then" row; the current rate is
   * not used in its place, since the row would then state a wrong past value.
   */
  dayPrice: number | undefined;
  /**
   * Called for a dismissal and for the close button alike. The dialog goes away only once the
   * caller sets `visible` to false.
   */
  onClose: () => void;
}) {
  const locale = useResolvedLocale();
  // Wraps an async action as a press handler. A rejection, for instance from the clipboard or the
  // share sheet, becomes a snack bar in the interface language instead of an unhandled rejection;
  // success shows nothing from here.
  const run = (action: () => Promise<unknown>) => () => {
    action().catch((error: unknown) => showSnackBar(friendlyError(l10n, error)));
  };

  let content: ReactNode = null;
  if (payment !== undefined) {
    // Amounts appear without a sign because the status row's label gives the direction: -2100 is
    // labelled as sent and shown as 2100. An amount of 0 also counts as sent, as in `isIncoming`.
    // The fee is not part of this figure and has its own row when above 0.
    const abs = Math.abs(payment.amountSats);
    const sats = l10n.homeSatsUnit;
    content = (
      <>
        <_Row label={l10n.historyTimestampLabel} testID="history-details-time">
          {`${fullDate(locale, payment.time)} · ${timeOfDay(locale, payment.time)}`}
        </_Row>
        <_Row
          label={payment.amountSats < 1 ? l10n.historyDirectionSent : l10n.historyDirectionReceived}
          testID="history-details-status"
        >
          {payment.pending ? l10n.historyStatusPendingLabel : l10n.historyStatusPaid}
        </_Row>
        <_Row label={l10n.receiveAmount} testID="history-details-amount">
          {`${formatThousands(abs)} ${sats}`}
        </_Row>
        {rate !== undefined ? (
          <_Row label={l10n.historyValueNow} testID="history-details-value-now">
            {formatFiatApprox(currency, satsToFiat(abs, rate))}
          </_Row>
        ) : null}
        {dayPrice !== undefined ? (
          <_Row label={l10n.historyValueThen} testID="history-details-value-then">
            {formatFiatApprox(currency, satsToFiat(abs, dayPrice))}
          </_Row>
        ) : null}
        {payment.feeSats > 0 ? (
          <_Row label={l10n.historyFeeLabel} testID="history-details-fee">
            {`${formatThousands(payment.feeSats)} ${sats}` +
              (rate !== undefined ? `  ·  ${formatFiat(currency, satsToFiat(payment.feeSats, rate))}` : '')}
          </_Row>
        ) : null}
        {payment.memo !== '' ? (
          <_Row label={l10n.receiveMemo} testID="history-details-memo">
            {payment.memo}
          </_Row>
        ) : null}
        {payment.comment !== '' ? (
          <_Row label={l10n.historyCommentLabel} testID="history-details-comment">
            {payment.comment}
          </_Row>
        ) : null}
        {payment.paymentHash !== '' ? (
          <View style={styles.row}>
            <Text variant="labelSmall" style={styles.label}>
              {l10n.historyPaymentHashLabel}
            </Text>
            <Text selectable style={styles.mono} testID="history-details-hash">
              {payment.paymentHash}
            </Text>
          </View>
        ) : null}
        {showsInvoiceQr(payment) ? (
          <View style={styles.row}>
            <Text variant="labelSmall" style={styles.label}>
              {l10n.historyInvoiceLabel}
            </Text>
            <View style={styles.qr} testID="history-details-qr" accessibilityLabel={payment.bolt11}>
              <QrCode
                value={payment.bolt11}
                size={_QR_SIZE}
                ecl="L"
                backgroundColor={palette.codeLight}
                color={palette.codeDark}
                logo={_logo}
                logoSize={_LOGO_SIZE}
                logoMargin={_LOGO_MARGIN}
                logoBorderRadius={_LOGO_RADIUS}
                logoBackgroundColor={palette.codeLight}
                quietZone={_QUIET_ZONE}
              />
            </View>
            <View style={styles.invoiceActions}>
              <AppButton
                mode="outlined"
                icon="content-copy"
                style={styles.outlined}
                onPress={run(() => clipboard().setText(payment.bolt11))}
                testID="history-details-copy"
              >
                {l10n.commonCopy}
              </AppButton>
              <AppButton
                mode="outlined"
                icon="share-variant"
                style={styles.outlined}
                onPress={run(() => share().shareText(payment.bolt11, ''))}
                testID="history-details-share"
              >
                {l10n.commonShare}
              </AppButton>
            </View>
          </View>
        ) : null}
      </>
    );
  }

  // The portal draws the dialog above the screen instead of inside its layout. Title and close
  // button stay outside the scroll view, so a long memo or the QR code scrolls between them and
  // the button remains in reach.
  return (
    <Portal>
      <Dialog
        visible={visible && payment !== undefined}
        onDismiss={onClose}
        style={styles.dialog}
        testID="history-details"
      >
        <Dialog.Title>{l10n.historyDetailsTitle}</Dialog.Title>
        <Dialog.ScrollArea style={styles.scrollArea}>
          <ScrollView contentContainerStyle={styles.content}>{content}</ScrollView>
        </Dialog.ScrollArea>
        <Dialog.Actions>
          <AppButton onPress={onClose} testID="history-details-close">
            {l10n.commonClose}
          </AppButton>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

/**
 * The 24 points of side padding sit on the scrolled content, not on the scroll area, so the scroll
 * view itself spans the dialog's full width. `maxHeight` is what makes long content scroll. The
 * `qr` box must keep the size given to the code, or its light background would no longer match it.
 */
const styles = StyleSheet.create({
  dialog: { borderRadius: 24, borderWidth: 1, borderColor: bitcoinOutline, maxHeight: '85%' },
  scrollArea: { paddingHorizontal: 0, borderColor: 'transparent' },
  content: { paddingHorizontal: 24, paddingVertical: 4 },
  row: { marginBottom: 12 },
  label: { color: palette.muted, marginBottom: 2 },
  mono: { fontFamily: Platform.select({ ios: 'Menlo', default: 'monospace' }) },
  qr: {
    alignSelf: 'center',
    marginTop: 8,
    width: _QR_SIZE,
    height: _QR_SIZE,
    backgroundColor: palette.codeLight,
  },
  invoiceActions: { flexDirection: 'row', justifyContent: 'center', gap: 12, marginTop: 12 },
  outlined: { borderColor: bitcoinOutline },
});
