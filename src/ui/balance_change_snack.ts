import type { AppLocalizations } from '../l10n/app_localizations';
import { formatThousands } from '../services/price_service';
import { showSnackBar } from './snack_bar';
import { palette } from './theme';

const _durationMs = 3_000;

/** "Received N sats" with a green arrow down, or "Sent N sats" with a red arrow up; returns the snack's id. */
export function showBalanceChangeSnack(l10n: AppLocalizations, deltaSats: number): number {
  const amount = formatThousands(Math.abs(deltaSats));
  const received = deltaSats >= 1;
  return showSnackBar(received ? l10n.homeSatsReceived(amount) : l10n.homeSatsSent(amount), {
    icon: received
      ? { name: 'arrow-down', color: palette.positive }
      : { name: 'arrow-up', color: palette.negative },
    durationMs: _durationMs,
  });
}
