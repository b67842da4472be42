/*
 * Lets the user enter or bring in an invoice, previews it and pays it. Text from the keyboard goes
 * straight into the field, while pasted, pictured and scanned codes are classified first and may
 * move on to another screen. Every change of the field decodes the text again for the amount card.
 * Paying works on the text itself, not on the decoded form, and ends either back at the first
 * screen or with an error under the button.
 */
import { useCallback, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Card, Text } from 'react-native-paper';

import { BackAction } from '../components/back_action';
import { StackedActionRow } from '../components/stacked_action_button';
import { TextInput } from '../components/text_field';
import { type Bolt11Decoded, decodeBolt11 } from '../services/bolt11';
import { friendlyError } from '../services/friendly_error';
import { formatThousands } from '../services/price_service';
import { withWalletBackend } from '../services/wallet_backend';
import { replaceWithCodeScreen } from '../ui/code_navigator';
import { useL10n } from '../ui/l10n_context';
import type { ScreenProps } from '../ui/navigation';
import { appTheme, bitcoinOutline, palette } from '../ui/theme';
import { useMounted } from '../ui/use_mounted';
import { useFontScale } from '../ui/font_scale';
import { useBoltCardChargeHandler } from './bolt_card/charge_prompt';
import { useCodeSourceActions } from './send/code_source_actions';
import { classifySendInput } from './send/incoming_code';
import { PayButton } from './send/pay_button';
import { announcePayment } from './send/payment_result';
import { PaymentRoute, useOwnWalletLabel } from './send/route_header';
import { ScreenAppBar, ScreenTitle } from '../components/screen_app_bar';

/** Same payment hash, amount and description: the preview need not change. */
function _sameInvoice(a: Bolt11Decoded | undefined, b: Bolt11Decoded | undefined): boolean {
  // With one side missing, the two are equal only when both are, so a preview that appears or
  // vanishes counts as a change.
  if (a === undefined || b === undefined) {
    return a === b;
  }
  return a.paymentHash === b.paymentHash && a.amountMsat === b.amountMsat && a.description === b.description;
}

/** Pays one BOLT11 invoice: shows what it asks for, pays it, and goes back home on success. */
export function SendScreen({ navigation, route }: ScreenProps<'Send'>) {
  const l10n = useL10n();
  const isMounted = useMounted();
  // Four lines of the code at the user's font size.
  const fieldHeight = { maxHeight: _fieldMaxHeight * useFontScale() };
  const { fromContact } = route.params;
  // The route's code is just the starting value; from then on the field's text lives in this
  // state.
  const [invoice, setInvoice] = useState(route.params.code);
  // Passed as a function so that the code is decoded on the first render only, not on each one.
  const [decoded, setDecoded] = useState(() => decodeBolt11(route.params.code));
  const [error, setError] = useState<string | undefined>(undefined);
  const [busy, setBusy] = useState(false);
  const ownLabel = useOwnWalletLabel(fromContact);
  // State updates land on the next render; a second tap in the same frame must already see the payment.
  const paying = useRef(false);

  // Sets text and preview together, so the card cannot describe an earlier text. Text that does
  // not decode gives undefined and removes the card.
  const changeInvoice = useCallback((text: string) => {
    setInvoice(text);
    const next = decodeBolt11(text);
    // Handing back the previous object tells React that this state did not change, for instance
    // when only the letter case of the same invoice differs.
    setDecoded((previous) => (_sameInvoice(previous, next) ? previous : next));
  }, []);

  // Receives each text from the code buttons. Blank input is ignored and leaves the field
  // untouched.
  const takeIncoming = useCallback(
    (raw: string) => {
      const input = classifySendInput(raw);
      if (input === undefined) {
        return;
      }
      if (input.kind === 'field') {
        changeInvoice(input.text);
      } else {
        // Offers and LNURLs are not payable from this field. The route key identifies this screen
        // as the one to be replaced.
        replaceWithCodeScreen(input.kind, input.text, route.key);
      }
    },
    [changeInvoice, route.key],
  );

  const codeActions = useCodeSourceActions({
    testIDPrefix: 'send',
    scanTitle: l10n.commonScanQr,
    takeEmptyScan: false,
    onCode: takeIncoming,
  });
  useBoltCardChargeHandler();

  // Runs one payment at a time: lock, pay, announce, go home. Leaving the screen meanwhile does
  // not cancel the request; the mounted checks just skip the notice, the navigation and the state
  // updates.
  const pay = useCallback(async () => {
    if (paying.current) {
      return;
    }
    // Surrounding spaces are cut here because typed text enters the state unchanged. Text without
    // a preview is still submitted, and a failure then shows as the error.
    const text = invoice.trim();
    if (text === '') {
      setError(l10n.sendPasteFirst);
      return;
    }
    // Set before the first await, so a second tap finds it already taken.
    paying.current = true;
    setBusy(true);
    setError(undefined);
    try {
      const outcome = await withWalletBackend((backend) => backend.payInvoice(text));
      if (isMounted()) {
        // The outcome may be settled or still pending; both lead home, with different feedback.
        announcePayment(l10n, outcome);
        navigation.popToTop();
      }
    } catch (failure: unknown) {
      if (isMounted()) {
        setError(friendlyError(l10n, failure));
      }
    } finally {
      // Released after success and failure alike, so a failed payment can be tried again.
      paying.current = false;
      if (isMounted()) {
        setBusy(false);
      }
    }
  }, [invoice, isMounted, l10n, navigation]);

  // An amount of 0 in the decoded invoice is shown as "any amount", not as zero sats, and an empty
  // description adds no line.
  return (
    <View style={styles.fill} testID="send-screen">
      <ScreenAppBar>
        {navigation.canGoBack() ? <BackAction testID="send-back" /> : null}
        <Appbar.Content title={<ScreenTitle text={l10n.sendTitle} />} />
      </ScreenAppBar>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        {fromContact !== undefined && ownLabel !== undefined ? (
          <PaymentRoute fromName={ownLabel} to={fromContact} />
        ) : null}
        <StackedActionRow actions={codeActions} style={styles.actions} />
        <TextInput
          mode="outlined"
          label={l10n.sendBolt11Label}
          value={invoice}
          onChangeText={changeInvoice}
          multiline
          numberOfLines={4}
          autoCorrect={false}
          autoComplete="off"
          autoCapitalize="none"
          spellCheck={false}
          style={[styles.field, fieldHeight]}
          testID="send-input"
        />
        {decoded !== undefined ? (
          <Card mode="outlined" style={styles.card} testID="send-amount-card">
            <Card.Content>
              <Text variant="headlineMedium" style={styles.amount} testID="send-amount">
                {decoded.amountSat === 0
                  ? l10n.sendAnyAmount
                  : l10n.sendAmountWithSats(formatThousands(decoded.amountSat))}
              </Text>
              {decoded.description !== '' ? (
                <Text variant="bodyMedium" style={styles.description} testID="send-description">
                  {decoded.description}
                </Text>
              ) : null}
            </Card.Content>
          </Card>
        ) : null}
        <PayButton
          label={l10n.sendPay}
          busy={busy}
          disabled={busy}
          onPress={() => void pay()}
          error={error}
          testID="send-pay"
          errorTestID="send-error"
        />
      </ScrollView>
    </View>
  );
}

/**
 * Height limit before font scaling: at a font scale of 1.5 the field may grow to 132 × 1.5 = 198,
 * beyond which its text scrolls inside.
 */
const _fieldMaxHeight = 132;

const styles = StyleSheet.create({
  actions: { marginVertical: 8 },
  fill: { flex: 1, backgroundColor: appTheme.colors.background },
  content: { padding: 16 },
  field: { marginTop: 8 },
  card: { marginTop: 16, borderRadius: 16, borderColor: bitcoinOutline },
  amount: { fontWeight: 'bold' },
  description: { marginTop: 6, color: palette.muted },
});
