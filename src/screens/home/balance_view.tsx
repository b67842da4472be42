import { MaterialIcons } from '@expo/vector-icons';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';

import type { AppLocalizations } from '../../l10n/app_localizations';
import { ConnectionStatus } from '../../services/lnbits_service';
import { appTheme } from '../../ui/theme';
import { formatThousands } from '../../services/price_service';

const _blueGrey = '#90A4AE';
const _red = '#FF5252';

/** The fixed-height area under the wallet chip: progress, the flight-mode line, the balance or the error. */
export function BalanceView({
  l10n,
  loading,
  status,
  balance,
  errorText,
}: {
  l10n: AppLocalizations;
  loading: boolean;
  status: ConnectionStatus;
  balance: number | undefined;
  errorText: string | undefined;
}) {
  let content;
  if (loading) {
    content = <ActivityIndicator color={appTheme.colors.primary} testID="home-loading" />;
  } else if (status === ConnectionStatus.flightMode) {
    content = (
      <View style={styles.row} testID="home-flight-mode">
        <MaterialIcons name="airplanemode-active" size={20} color={_blueGrey} />
        <Text style={styles.flightMode}>{l10n.connectionStatusFlightMode}</Text>
      </View>
    );
  } else if (errorText === undefined) {
    content = (
      <Text style={styles.balance} testID="home-balance">
        {`${formatThousands(balance ?? 0)} ${l10n.homeSatsUnit}`}
      </Text>
    );
  } else {
    content = (
      <Text style={styles.error} testID="home-error">
        {errorText}
      </Text>
    );
  }
  return <View style={styles.area}>{content}</View>;
}

const styles = StyleSheet.create({
  area: { height: 100, marginTop: 20, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center' },
  flightMode: { color: _blueGrey, marginLeft: 8 },
  balance: { fontSize: 36, fontWeight: 'bold', color: appTheme.colors.onSurface },
  error: { color: _red, textAlign: 'center', paddingHorizontal: 24 },
});
