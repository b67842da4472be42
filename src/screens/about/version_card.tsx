/*
 * Shows the installed version with a refresh button and, below it, one line telling how the update
 * check stands. The card holds no state: the result and the checking flag come in as props, and a
 * press on refresh goes out through the callback. The status line tests its cases in a fixed order
 * and returns at the first match, so that order decides what is shown when several fields of the
 * result are set.
 */
import { View } from 'react-native';
import { ActivityIndicator, Card, IconButton, Text } from 'react-native-paper';

import { Tooltip } from '../../components/app_tooltip';
import { AppIcon } from '../../components/app_icon';
import type { AppLocalizations } from '../../l10n/app_localizations';
import type { VersionInfo } from '../../services/update_service';
import { bitcoinOrange, bitcoinOutline, palette } from '../../ui/theme';
import { openPage } from './open_page';
import { createFontScaledStyles } from '../../ui/font_scale';
import { AppButton } from '../../components/app_button';

/** The one status line under the version: the first that applies. */
function StatusLine({
  l10n,
  info,
  checking,
}: {
  l10n: AppLocalizations;
  /**
   * Undefined until a first result exists, which the status line treats the same as a running
   * check.
   */
  info?: VersionInfo;
  checking: boolean;
}) {
  // A running check wins over an older result. useUpdateCheck keeps the previous info while it
  // checks again, so without testing the flag first the old status would stay up during the new
  // check.
  if (checking || info === undefined) {
    return (
      <View style={styles.row} testID="about-status-checking">
        <ActivityIndicator size={14} color={palette.muted} />
        <Text style={styles.grey}>{l10n.aboutCheckingForUpdates}</Text>
      </View>
    );
  }
  // Comes before the failure and update cases, so an install with a managing store gets the
  // store's line and no release button, whatever the other fields say.
  if (info.managingStore !== undefined) {
    return (
      <Text style={styles.grey} testID="about-status">
        {l10n.aboutUpdatesViaStore(info.managingStore)}
      </Text>
    );
  }
  // Must stay above the last return: a failed check would otherwise end up under the up-to-date
  // tick.
  if (info.failed) {
    return (
      <Text style={styles.grey} testID="about-status">
        {l10n.aboutCheckFailed}
      </Text>
    );
  }
  // The version is tested too because the message needs a string to name.
  if (info.updateAvailable && info.latestVersion !== undefined) {
    return (
      <View style={styles.update}>
        <Text style={styles.available} testID="about-status">
          {l10n.aboutUpdateAvailable(info.latestVersion)}
        </Text>
        <AppButton
          mode="text"
          icon="open-in-new"
          compact
          onPress={() => openPage(info.releasePage)}
          testID="about-open-release"
        >
          {l10n.aboutOpenRelease}
        </AppButton>
      </View>
    );
  }
  // Reached only by a finished check that did not fail, names no managing store and has no newer
  // version to name.
  return (
    <View style={styles.row}>
      <AppIcon name="check-circle" size={16} color={palette.confirmed} />
      <Text style={styles.upToDate} testID="about-status">
        {l10n.aboutUpToDate}
      </Text>
    </View>
  );
}

/** The installed version, the check again button and the result of the update check. */
export function VersionCard({
  l10n,
  info,
  checking,
  onCheck,
}: {
  l10n: AppLocalizations;
  info: VersionInfo | undefined;
  checking: boolean;
  onCheck(): void;
}) {
  // A currentVersion of "1.4.0" reads as "v1.4.0". Before the first result, or when the version is
  // empty, the plain label stands in, so a lone "v" is never shown. During a later check the older
  // info still supplies the number.
  const version =
    info !== undefined && info.currentVersion !== '' ? `v${info.currentVersion}` : l10n.aboutVersionLabel;
  return (
    <Card mode="outlined" style={styles.card} testID="about-version-card">
      <Card.Content style={styles.content}>
        <View style={styles.titleRow}>
          <AppIcon name="information-outline" size={22} color={bitcoinOrange} />
          <Text style={styles.version} testID="about-version">
            {version}
          </Text>
          {checking ? null : (
            <Tooltip title={l10n.aboutCheckAgain}>
              <IconButton
                icon="refresh"
                size={20}
                onPress={onCheck}
                accessibilityLabel={l10n.aboutCheckAgain}
                testID="about-check-again"
              />
            </Tooltip>
          )}
        </View>
        <StatusLine l10n={l10n} info={info} checking={checking} />
      </Card.Content>
    </Card>
  );
}

/**
 * `version` takes the free width, which keeps the refresh button at the right edge, and `update`
 * wraps so that the release button can drop below a long message.
 */
const styles = createFontScaledStyles({
  card: { borderColor: bitcoinOutline },
  content: { gap: 4 },
  // Keeps its height while the refresh button is hidden.
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8, minHeight: 48 },
  version: { flex: 1, fontSize: 16, fontWeight: '600' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  update: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 4 },
  grey: { color: palette.muted },
  available: { color: bitcoinOrange, fontWeight: '600' },
  upToDate: { color: palette.confirmed },
});
