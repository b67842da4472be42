import { MaterialIcons } from '@expo/vector-icons';
import { memo } from 'react';
import { Pressable, Text as Span, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { AppLocalizations } from '../../l10n/app_localizations';
import type { Payment } from '../../services/lnbits_service';
import { appTheme } from '../../ui/theme';
import { fiatText, isIncoming, paymentTitle, satsText } from './history_format';

export const historyGreen = '#2ECC71';
export const historyRed = '#FF5252';
export const historyAmber = '#FFB300';
export const historyGrey = '#9E9E9E';

export function paymentColour(payment: Payment): string {
  if (payment.pending) {
    return historyAmber;
  }
  return isIncoming(payment) ? historyGreen : historyRed;
}

// Nested pieces are plain React Native texts: they inherit the row's colour, where Paper's would reset it.

/** Swallows the tap, so that an amount that cannot switch does not open the details either. */
function _ignore(): void {}

/** One row of the history: direction, title, age, and the amount in sats or fiat (tap to switch). */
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
  const colour = paymentColour(payment);
  const sats = satsText(l10n, payment);
  const fiat = fiatText(payment, currency, rate);
  return (
    <Pressable
      onPress={() => onOpen(payment)}
      style={({ pressed }) => [styles.row, pressed ? styles.pressed : null]}
      accessibilityRole="button"
      testID={`history-row-${index}`}
    >
      <MaterialIcons
        name={isIncoming(payment) ? 'arrow-downward' : 'arrow-upward'}
        size={24}
        color={colour}
        style={styles.icon}
      />
      <View style={styles.middle}>
        <Text numberOfLines={1} ellipsizeMode="tail" testID={`history-title-${index}`}>
          {paymentTitle(l10n, payment)}
        </Text>
        <Text variant="bodySmall" style={styles.subtitle}>
          <Span testID={`history-time-${index}`}>{age}</Span>
          {payment.pending ? ` · ${l10n.historyPending}` : ''}
        </Text>
      </View>
      <Text
        style={[styles.amount, { color: colour }]}
        onPress={fiat !== undefined ? onToggle : _ignore}
        accessibilityRole={fiat !== undefined ? 'button' : undefined}
        testID={`history-amount-${index}`}
      >
        {showFiat && fiat !== undefined ? (
          <Span testID={`history-fiat-${index}`}>{fiat}</Span>
        ) : (
          <>
            {sats.amount}
            {sats.fee !== undefined ? <Span testID={`history-fee-${index}`}>{sats.fee}</Span> : null}
          </>
        )}
      </Text>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12 },
  pressed: { backgroundColor: appTheme.colors.surfaceVariant },
  icon: { marginRight: 16 },
  middle: { flex: 1, marginRight: 12 },
  subtitle: { color: historyGrey, marginTop: 2 },
  amount: { fontWeight: 'bold' },
});
