/*
 * Draws a support card whose donation part depends on which codes the caller passes in. The card
 * keeps no state: the codes and texts come in as props, and a press on the Lightning row or on the
 * repository button goes back out through a callback. Both donation rows share one copy button,
 * which writes to the clipboard and confirms with a snack bar. The on-chain row has no press
 * action of its own, so its address can only be selected or copied.
 */
import { Pressable, View } from 'react-native';
import { Card, IconButton, Text } from 'react-native-paper';

import { Tooltip } from '../../components/app_tooltip';
import { AppIcon, type IconName } from '../../components/app_icon';
import type { AppLocalizations } from '../../l10n/app_localizations';
import { clipboard } from '../../platform/clipboard';
import { showSnackBar } from '../../ui/snack_bar';
import { bitcoinOrange, bitcoinOutline, palette } from '../../ui/theme';
import { createFontScaledStyles } from '../../ui/font_scale';
import { AppButton } from '../../components/app_button';

/**
 * Both rows use the same label and success message, so only the copied text and the testID differ
 * between them.
 */
function CopyButton({ l10n, text, testID }: { l10n: AppLocalizations; text: string; testID: string }) {
  const copy = () => {
    // The confirmation waits for the clipboard write to resolve, so it never claims a copy that
    // did not happen. A rejected write is swallowed by the second handler: nothing is shown, and
    // no unhandled rejection is left behind.
    clipboard()
      .setText(text)
      .then(
        () => showSnackBar(l10n.aboutAddressCopied),
        () => undefined,
      );
  };
  return (
    <Tooltip title={l10n.aboutCopyAddress}>
      <IconButton
        icon="content-copy"
        size={18}
        onPress={copy}
        accessibilityLabel={l10n.aboutCopyAddress}
        testID={testID}
      />
    </Tooltip>
  );
}

function RowIcon({ name }: { name: IconName }) {
  return <AppIcon name={name} size={20} color={bitcoinOrange} />;
}

/**
 * Support for the maker: the text, the donation rows of the codes this build names (none are made up), and
 * the way to the repository.
 */
export function SupportCard({
  l10n,
  lnurl,
  onchainAddress,
  onRouteLnurl,
  onContribute,
}: {
  l10n: AppLocalizations;
  /**
   * Only undefined hides a donation row; an empty string would still count as a code and draw one.
   */
  lnurl: string | undefined;
  onchainAddress: string | undefined;
  /**
   * Receives the same code the row shows, so the caller needs no copy of it to route the payment.
   */
  onRouteLnurl(code: string): void;
  onContribute(): void;
}) {
  // One code is enough: with lnurl undefined and an on-chain address set this is true, so the
  // donation text and the methods line appear above a single row. With both undefined the card
  // shrinks to its title, the other text and the repository button.
  const donations = lnurl !== undefined || onchainAddress !== undefined;
  return (
    <Card mode="outlined" style={styles.card} testID="about-support-card">
      <Card.Content style={styles.content}>
        <View style={styles.row}>
          <AppIcon name="heart" size={22} color={bitcoinOrange} />
          <Text style={styles.title}>{l10n.aboutSupportDevelopment}</Text>
        </View>
        {/* Without donation rows the text asks for nothing it cannot show. */}
        <Text>{donations ? l10n.aboutSupportBody : l10n.aboutSupportBodyNoDonation}</Text>
        {donations ? <Text style={styles.grey}>{l10n.aboutDonateMethods}</Text> : null}
        {lnurl !== undefined ? (
          <View style={styles.row}>
            <Pressable
              style={styles.code}
              onPress={() => onRouteLnurl(lnurl)}
              accessibilityRole="button"
              testID="about-donate-lightning"
            >
              <RowIcon name="lightning-bolt" />
              <Text style={styles.mono} numberOfLines={1} ellipsizeMode="tail">
                {lnurl}
              </Text>
            </Pressable>
            <CopyButton l10n={l10n} text={lnurl} testID="about-copy-lightning" />
          </View>
        ) : null}
        {onchainAddress !== undefined ? (
          <View style={styles.row}>
            <View style={styles.code}>
              <RowIcon name="bitcoin" />
              <Text style={styles.mono} selectable testID="about-donate-onchain">
                {onchainAddress}
              </Text>
            </View>
            <CopyButton l10n={l10n} text={onchainAddress} testID="about-copy-onchain" />
          </View>
        ) : null}
        <AppButton
          mode="text"
          icon="open-in-new"
          onPress={onContribute}
          style={styles.contribute}
          testID="about-contribute"
        >
          {l10n.aboutContributeOnGithub}
        </AppButton>
      </Card.Content>
    </Card>
  );
}

/**
 * In a row, `code` takes the width the copy button leaves, and its minWidth of 0 lets a long code
 * shrink instead of pushing that button off the card.
 */
const styles = createFontScaledStyles({
  card: { borderColor: bitcoinOutline },
  content: { gap: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { fontSize: 18, fontWeight: 'bold' },
  grey: { color: palette.muted },
  code: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 8, minWidth: 0 },
  mono: { flex: 1, fontFamily: 'monospace', fontSize: 12 },
  contribute: { alignSelf: 'flex-start' },
});
