import { memo, useState } from 'react';
import { Pressable, Text as Span, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { AppIcon } from '../../components/app_icon';
import type { AppLocalizations } from '../../l10n/app_localizations';
import type { Payment } from '../../services/lnbits_service';
import { appTheme, palette } from '../../ui/theme';
import { fiatText, isIncoming, paymentTitle, satsText } from './history_format';

export function paymentColour(payment: Payment): string {
  if (payment.pending) {
    return palette.pending;
  }
  return isIncoming(payment) ? palette.positive : palette.negative;
}

// Nested pieces are plain React Native texts: they inherit the row's colour, where Paper's would reset it.

/**
 * One row of the history: direction, title, age, and the amount in sats or fiat (tap to switch). The row's
 * action and the amount's are two pressables side by side, never one inside the other: on the web each is
 * a button, and a button inside a button is invalid and unreachable by keyboard.
 */
export const PaymentTile = memo(function PaymentTile({
  l10n,
  index,
  payment,
  currency,
  rate,
  showFiat,
  age,
  onOpen,
  onToggle,
}: {
  l10n: AppLocalizations;
  index: number;
  payment: Payment;
  currency: string;
  /** The day price of the payment's day, else the current rate, else undefined. */
  rate: number | undefined;
  showFiat: boolean;
  /** The relative time text. */
  age: string;
  onOpen: (payment: Payment) => void;
  onToggle: () => void;
}) {
  // The whole row lights up while its main part is pressed, the amount included.
  const [pressed, setPressed] = useState(false);
  const colour = paymentColour(payment);
  const sats = satsText(l10n, payment);
  const fiat = fiatText(payment, currency, rate);
  const amount = (
    <Text style={[styles.amountText, { color: colour }]} testID={`history-amount-${index}`}>
      {showFiat && fiat !== undefined ? (
        <Span testID={`history-fiat-${index}`}>{fiat}</Span>
      ) : (
        <>
          {sats.amount}
          {sats.fee !== undefined ? <Span testID={`history-fee-${index}`}>{sats.fee}</Span> : null}
        </>
      )}
    </Text>
  );
  return (
    <View style={[styles.row, pressed ? styles.pressed : null]}>
      <Pressable
        onPress={() => onOpen(payment)}
        onPressIn={() => setPressed(true)}
        onPressOut={() => setPressed(false)}
        style={styles.main}
        accessibilityRole="button"
        testID={`history-row-${index}`}
      >
        <AppIcon
          name={isIncoming(payment) ? 'arrow-down' : 'arrow-up'}
          size={24}
          color={colour}
          style={styles.icon}
        />
        <View style={styles.middle}>
          <Text numberOfLines={2} ellipsizeMode="tail" testID={`history-title-${index}`}>
            {paymentTitle(l10n, payment)}
          </Text>
          <Text variant="bodySmall" style={styles.subtitle}>
            <Span testID={`history-time-${index}`}>{age}</Span>
            {payment.pending ? ` · ${l10n.historyPending}` : ''}
          </Text>
        </View>
      </Pressable>
      {fiat !== undefined ? (
        <Pressable
          onPress={onToggle}
          style={({ pressed: amountPressed }) => [styles.amount, amountPressed ? styles.pressed : null]}
          accessibilityRole="button"
          testID={`history-amount-toggle-${index}`}
        >
          {amount}
        </Pressable>
      ) : (
        // Without a fiat value there is nothing to switch: the amount takes no tap (and opens nothing).
        <View style={styles.amount}>{amount}</View>
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'stretch' },
  pressed: { backgroundColor: appTheme.colors.surfaceVariant },
  main: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingLeft: 16, paddingVertical: 12 },
  icon: { marginRight: 16 },
  middle: { flex: 1 },
  subtitle: { color: palette.muted, marginTop: 2 },
  // The gap to the title belongs to the amount, so that its tap target is more than the digits.
  amount: { justifyContent: 'center', paddingLeft: 12, paddingRight: 16 },
  amountText: { fontWeight: 'bold' },
});
