/*
 * Renders one of four contents in an area of steady minimum height: a spinner, the flight-mode
 * line, the balance or an error. The balance appears in sats and, when a rate is known, in fiat as
 * well. Which of the two is large comes from the shared amountDisplayMode, which a tap toggles, so
 * other views observing it change too.
 */
import { Pressable, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';

import { AppIcon } from '../../components/app_icon';
import type { AppLocalizations } from '../../l10n/app_localizations';
import { ConnectionStatus } from '../../services/lnbits_service';
import {
  AmountDisplayMode,
  amountDisplayMode,
  formatFiat,
  formatThousands,
  satsToFiat,
  toggleAmountDisplayMode,
} from '../../services/price_service';
import { appTheme, palette } from '../../ui/theme';
import { useObservable } from '../../ui/use_observable';
import { createFontScaledStyles } from '../../ui/font_scale';

/** The fixed-height area under the wallet chip: progress, the flight-mode line, the balance or the error. */
export function BalanceView({
  l10n,
  loading,
  status,
  balance,
  currency,
  rate,
  errorText,
}: {
  l10n: AppLocalizations;
  loading: boolean;
  status: ConnectionStatus;
  balance: number | undefined;
  currency: string;
  /**
   * The price of one whole bitcoin, that is 100,000,000 sats: at 100,000 a balance of 1,000 sats
   * is worth 1.
   */
  rate: number | undefined;
  errorText: string | undefined;
}) {
  const mode = useObservable(amountDisplayMode);
  let content;
  // The order decides what wins: loading hides everything else, and flight mode hides an error
  // text that the failed load has also set.
  if (loading) {
    content = <ActivityIndicator color={appTheme.colors.primary} testID="home-loading" />;
  } else if (status === ConnectionStatus.flightMode) {
    content = (
      <View style={styles.row} testID="home-flight-mode">
        <AppIcon name="airplane" size={20} color={palette.offline} />
        <Text style={styles.flightMode}>{l10n.connectionStatusFlightMode}</Text>
      </View>
    );
  } else if (errorText === undefined) {
    // A balance not yet known is shown as 0 sats; fiatText stays undefined then, so no fiat zero
    // appears and the tap is disabled.
    const satsText = `${formatThousands(balance ?? 0)} ${l10n.homeSatsUnit}`;
    // Fiat needs both the balance and a rate; without a rate the balance is sats only and cannot be tapped.
    const fiatText =
      balance !== undefined && rate !== undefined
        ? formatFiat(currency, satsToFiat(balance, rate))
        : undefined;
    // Falls back to sats when there is no fiat text, even if the user prefers fiat; the preference
    // itself is kept.
    const fiatFirst = fiatText !== undefined && mode === AmountDisplayMode.fiat;
    content = (
      <Pressable
        disabled={fiatText === undefined}
        onPress={() => void toggleAmountDisplayMode()}
        accessibilityRole="button"
        style={styles.centre}
        testID="home-balance-toggle"
      >
        <Text style={styles.balance} testID="home-balance">
          {fiatFirst ? fiatText : satsText}
        </Text>
        {fiatText !== undefined ? (
          <Text style={styles.secondary} testID="home-balance-other">
            {fiatFirst ? satsText : fiatText}
          </Text>
        ) : null}
      </Pressable>
    );
  } else {
    content = (
      <Text style={styles.error} testID="home-error">
        {errorText}
      </Text>
    );
  }
  // The minimum height keeps what lies below from jumping when the content changes.
  return <View style={styles.area}>{content}</View>;
}

const styles = createFontScaledStyles({
  area: {
    minHeight: 100,
    marginTop: 20,
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'center',
  },
  centre: { alignItems: 'center' },
  row: { flexDirection: 'row', alignItems: 'center' },
  flightMode: { color: palette.offline, marginLeft: 8 },
  balance: { fontSize: 36, fontWeight: 'bold', color: appTheme.colors.onSurface, textAlign: 'center' },
  secondary: { fontSize: 16, color: palette.muted, marginTop: 4 },
  error: { color: palette.negative, textAlign: 'center', paddingHorizontal: 24 },
});
