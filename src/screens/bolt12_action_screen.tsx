/*
 * Pays a BOLT12 code and leaves for the first screen of the stack once the payment has an outcome.
 * The code's prefix decides between two forms: an offer asks for an amount and a note, while an
 * invoice shows just the code and the pay button. Typed text is kept as it is and parsed again on
 * each render, which in turn enables or disables the button. A payment opens its own service,
 * closes it again whatever happens, and ends either in an announcement and navigation or in an
 * error under the button.
 */
import { useCallback, useRef, useState } from 'react';
import { Platform, ScrollView, View } from 'react-native';
import { Appbar, Text } from 'react-native-paper';

import { BackAction } from '../components/back_action';
import { TextInput } from '../components/text_field';
import { amountMaxLength } from '../services/amount_input';
import { LNbitsService } from '../services/lnbits_service';
import type { PaymentOutcome } from '../services/payment_answers';
import { useL10n } from '../ui/l10n_context';
import { type ScreenProps, useScreenResult } from '../ui/navigation';
import { appTheme, palette } from '../ui/theme';
import { useMounted } from '../ui/use_mounted';
import { classifyBolt12Error, isBolt12Offer, offerAmountSats } from './bolt12/pay_input';
import { PayButton } from './send/pay_button';
import { announcePayment } from './send/payment_result';
import { PaymentRoute, useOwnWalletLabel } from './send/route_header';
import { createFontScaledStyles } from '../ui/font_scale';
import { ScreenAppBar, ScreenTitle } from '../components/screen_app_bar';

/**
 * Pays a BOLT12 offer (the payer picks the amount, may add a note) or a BOLT12 invoice through the wallet's
 * server. The code is never decoded here: it is shown as it came and the server does all BOLT12 work.
 */
export function Bolt12ActionScreen({ navigation, route }: ScreenProps<'Bolt12'>) {
  const l10n = useL10n();
  const isMounted = useMounted();
  const { code, fromContact, resultId } = route.params;
  // Nothing is handed back; this only lets a caller waiting on the screen go on once it closes.
  useScreenResult<'Bolt12'>(resultId);
  // Only the prefix is looked at, in either case, so "LNO1..." is an offer too. Whatever lacks it
  // is paid as an invoice.
  const isOffer = isBolt12Offer(code);
  const [amountText, setAmountText] = useState('');
  const [note, setNote] = useState('');
  const [error, setError] = useState<string | undefined>(undefined);
  // Drives what the button shows; the lock against a double payment is the `paying` ref below.
  const [busy, setBusy] = useState(false);
  const ownLabel = useOwnWalletLabel(fromContact);
  // State updates land on the next render; a second tap in the same frame must already see the payment.
  const paying = useRef(false);

  // " 21 " gives 21, while "", "0" and "1.5" give undefined and keep the button disabled. For an
  // invoice this is always undefined, which is why canPay asks for an amount only on offers.
  const amountSats = isOffer ? offerAmountSats(amountText) : undefined;
  const canPay = !busy && (!isOffer || amountSats !== undefined);

  const pay = useCallback(async () => {
    // Checks again what the button already enforces, since a tap can arrive before the disabled
    // state is drawn.
    if (paying.current || (isOffer && amountSats === undefined)) {
      return;
    }
    // Has to be set before the first await; a second call made during that wait would otherwise
    // pass the check above.
    paying.current = true;
    setBusy(true);
    // Clears the message of the previous attempt, so an old error does not stand beside a running
    // payment.
    setError(undefined);
    try {
      // Inside the outer try, so a service that cannot be created ends up as an error on the
      // screen like a failed payment.
      const service = await LNbitsService.fromStorage();
      let outcome: PaymentOutcome;
      try {
        // An offer without an amount was turned away at the top, so the second branch is reached
        // by invoices only. The repeated amount test narrows the type to number. A note of blanks
        // is sent as an empty string.
        outcome =
          isOffer && amountSats !== undefined
            ? await service.payBolt12Offer(code, amountSats, note.trim())
            : await service.payInvoice(code);
      } finally {
        // Runs for a failed payment as well, and before the outcome is announced.
        service.close();
      }
      // Leaving the screen does not cancel the payment. Its outcome is then not announced here,
      // and popToTop is skipped so that it cannot disturb wherever the user has gone.
      if (isMounted()) {
        announcePayment(l10n, outcome);
        navigation.popToTop();
      }
    } catch (failure: unknown) {
      if (isMounted()) {
        setError(classifyBolt12Error(l10n, failure));
      }
    } finally {
      // Released whether or not the screen is still mounted, since a ref update needs no render;
      // the state update below does.
      paying.current = false;
      if (isMounted()) {
        setBusy(false);
      }
    }
  }, [amountSats, code, isMounted, isOffer, l10n, navigation, note]);

  // The route header needs both a contact and a label for the own wallet; if either is undefined,
  // the screen starts with the raw code.
  return (
    <View style={styles.fill} testID="bolt12-screen">
      <ScreenAppBar>
        {navigation.canGoBack() ? <BackAction testID="bolt12-back" /> : null}
        <Appbar.Content
          title={<ScreenTitle text={isOffer ? l10n.bolt12TitlePayOffer : l10n.bolt12TitlePayInvoice} />}
        />
      </ScreenAppBar>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        {fromContact !== undefined && ownLabel !== undefined ? (
          <PaymentRoute fromName={ownLabel} to={fromContact} />
        ) : null}
        <Text variant="labelSmall" style={styles.rawLabel}>
          {l10n.bolt12RawStringLabel}
        </Text>
        <Text selectable numberOfLines={3} style={styles.raw} testID="bolt12-raw">
          {code}
        </Text>
        {isOffer ? (
          <>
            <TextInput
              mode="outlined"
              label={l10n.commonAmount}
              value={amountText}
              onChangeText={setAmountText}
              keyboardType="number-pad"
              maxLength={amountMaxLength}
              autoCorrect={false}
              autoComplete="off"
              spellCheck={false}
              style={styles.field}
              testID="bolt12-amount"
            />
            <TextInput
              mode="outlined"
              label={l10n.bolt12MemoLabel}
              value={note}
              onChangeText={setNote}
              keyboardType="default"
              style={styles.field}
              testID="bolt12-note"
            />
          </>
        ) : null}
        <PayButton
          label={l10n.sendPay}
          busy={busy}
          disabled={!canPay}
          onPress={() => void pay()}
          error={error}
          testID="bolt12-pay"
          errorTestID="bolt12-error"
        />
      </ScrollView>
    </View>
  );
}

/**
 * iOS has no font family called "monospace", so it gets Menlo by name.
 */
const styles = createFontScaledStyles({
  fill: { flex: 1, backgroundColor: appTheme.colors.background },
  content: { padding: 16 },
  rawLabel: { marginTop: 8, color: palette.muted },
  raw: {
    marginTop: 4,
    fontSize: 12,
    fontFamily: Platform.select({ ios: 'Menlo', default: 'monospace' }),
  },
  field: { marginTop: 16 },
});
