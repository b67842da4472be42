/*
 * Renders one form for both pay and withdraw requests and branches on the request's tag. Amount,
 * unit, comment, target wallet, busy flag and error live in the action state passed in; inputs
 * write to it through its setters, and the preview and the submit functions work from the same
 * values. The form itself keeps only whether the wallet picker is open. That flag joins the
 * switcher, which opens the picker, with the sheet, which closes it.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';

import { TextInput } from '../../components/text_field';
import type { AppLocalizations } from '../../l10n/app_localizations';
import { amountMaxLength } from '../../services/amount_input';
import type { Contact } from '../../services/contact_service';
import type { LnurlPayInfo, LnurlWithdrawInfo } from '../../services/lnurl';
import { formatFiatApprox, formatThousands } from '../../services/price_service';
import { PaymentRoute } from '../send/route_header';
import { ErrorText, lnurlStyles, SubmitButton } from './form_parts';
import { lnurlPreview, msatToSats } from './lnurl_amount';
import { TargetPicker, TargetSwitcher } from './target_switcher';
import { UnitMenu } from './unit_menu';
import type { LnurlActionState } from './use_lnurl_action';

/**
 * Shows the other side of the entered amount: a sats entry is previewed in the display currency, a
 * fiat entry in sats. The whole action state can be passed on because it has the fields
 * lnurlPreview asks for.
 */
function _Preview({ state, l10n }: { state: LnurlActionState; l10n: AppLocalizations }) {
  const preview = lnurlPreview(state);
  switch (preview.kind) {
    case 'loading':
      return <ActivityIndicator size={14} style={styles.previewSpinner} testID="lnurl-preview-loading" />;
    case 'ratesUnavailable':
      return <_PreviewText text={l10n.receiveRatesUnavailable} />;
    case 'fiat':
      return <_PreviewText text={formatFiatApprox(preview.currency, preview.value)} />;
    case 'sats':
      return <_PreviewText text={l10n.receiveSatsApprox(formatThousands(preview.sats))} />;
    // The kind 'none' ends here. An empty, zero or unreadable amount shows no preview while
    // typing; the error message for it comes only with the submit.
    default:
      return null;
  }
}

function _PreviewText({ text }: { text: string }) {
  return (
    <Text variant="bodySmall" style={[lnurlStyles.grey, styles.preview]} testID="lnurl-preview">
      {text}
    </Text>
  );
}

/** The form of a pay or withdraw request: target or route, amount with its unit, comment, action. */
export function AmountForm(props: {
  info: LnurlPayInfo | LnurlWithdrawInfo;
  state: LnurlActionState;
  l10n: AppLocalizations;
  /**
   * When set, the service's description is hidden, and a pay request shows the route from the own
   * wallet to this contact as soon as the sender's label has loaded.
   */
  fromContact: Contact | undefined;
}) {
  const { info, state, l10n, fromContact } = props;
  const [pickerOpen, setPickerOpen] = useState(false);
  // Both this flag and info are constants, so TypeScript narrows info to the pay or the withdraw
  // type wherever the flag is tested. Turning either into a reassignable variable would break the
  // field accesses below.
  const pay = info.tag === 'payRequest';
  // Both bounds are in millisatoshi and are turned into whole sats for the range line, for example
  // 21 000 into 21. The submit checks the amount against the unrounded bounds.
  const [min, max] = pay
    ? [info.minSendable, info.maxSendable]
    : [info.minWithdrawable, info.maxWithdrawable];
  // An empty description is hidden, so it leaves no blank line with a margin.
  const description = pay ? info.description : info.defaultDescription;
  // Undefined until the wallets have been read, and still so if reading them fails or finds none.
  // The switcher is then left out while the rest of the form stays usable.
  const target = state.target;
  return (
    <ScrollView contentContainerStyle={lnurlStyles.content} keyboardShouldPersistTaps="handled">
      {!pay && target !== undefined ? (
        <TargetSwitcher
          wallets={state.wallets}
          target={target}
          startIndex={state.startIndex}
          onTarget={state.setTarget}
          onOpenPicker={() => setPickerOpen(true)}
        />
      ) : null}
      {pay && fromContact !== undefined && state.senderLabel !== undefined ? (
        <PaymentRoute fromName={state.senderLabel} to={fromContact} />
      ) : null}
      {description !== '' && fromContact === undefined ? (
        <Text variant="bodyLarge" style={styles.description} testID="lnurl-description">
          {description}
        </Text>
      ) : null}
      <Text variant="bodySmall" style={lnurlStyles.grey} testID="lnurl-range">
        {l10n.lnurlAmountRange(String(msatToSats(min)), String(msatToSats(max)))}
      </Text>
      <View style={styles.amountRow}>
        <TextInput
          mode="outlined"
          label={l10n.commonAmount}
          value={state.amountText}
          onChangeText={state.setAmountText}
          editable={!state.amountLocked}
          keyboardType={state.unit === 'sats' ? 'number-pad' : 'decimal-pad'}
          maxLength={amountMaxLength}
          autoCorrect={false}
          autoComplete="off"
          spellCheck={false}
          style={styles.amount}
          testID="lnurl-amount"
        />
        <UnitMenu
          unit={state.unit}
          disabled={state.amountLocked}
          onUnit={state.setUnit}
          satsLabel={l10n.homeSatsUnit}
        />
      </View>
      <_Preview state={state} l10n={l10n} />
      {pay && info.commentAllowed > 0 ? (
        <View>
          <TextInput
            mode="outlined"
            label={l10n.lnurlCommentLabel}
            value={state.comment}
            onChangeText={state.setComment}
            maxLength={info.commentAllowed}
            style={styles.comment}
            testID="lnurl-comment"
          />
          <Text variant="bodySmall" style={lnurlStyles.grey}>
            {l10n.lnurlCommentHelp(info.commentAllowed)}
          </Text>
        </View>
      ) : null}
      <SubmitButton
        label={pay ? l10n.lnurlSend : l10n.lnurlWithdraw}
        busy={state.busy}
        onPress={() => void (pay ? state.submitPay() : state.submitWithdraw())}
        testID={pay ? 'lnurl-pay' : 'lnurl-withdraw'}
      />
      <ErrorText text={state.error} />
      {!pay ? (
        <TargetPicker
          visible={pickerOpen}
          title={l10n.withdrawChooseWallet}
          wallets={state.wallets}
          target={target}
          onPick={(wallet) => {
            // The picker does not close itself. Setting the target also makes the switcher scroll
            // its row to the picked wallet, since its target index changes.
            setPickerOpen(false);
            state.setTarget(wallet);
          }}
          onDismiss={() => setPickerOpen(false)}
        />
      ) : null}
    </ScrollView>
  );
}

/**
 * The spinner has the same top margin as the preview text and is aligned to the start, so the text
 * appears where the spinner was.
 */
const styles = StyleSheet.create({
  description: { marginBottom: 12 },
  amountRow: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
  amount: { flex: 1 },
  preview: { marginTop: 6 },
  previewSpinner: { marginTop: 6, alignSelf: 'flex-start' },
  comment: { marginTop: 16 },
});
