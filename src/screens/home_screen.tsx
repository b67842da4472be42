/*
 * Draws the wallet home page from a state snapshot and sends each tap back to the model that
 * produced it. The `useHome` hook supplies both halves: `state` is only read here, and the
 * handlers call methods on `model`, whose changes come back as a new snapshot and another render.
 * The handlers pass through one wrapper, so a failed action ends as a snack bar message. The
 * screen keeps no state of its own; what it works out itself is layout, from the window width and
 * the font scale.
 */
import { Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Appbar, Text } from 'react-native-paper';

import { AppLogo } from '../components/app_logo';
import { AvatarStatusRing } from '../components/avatar_status_ring';
import { AppIcon } from '../components/app_icon';
import { ReadOnlyBadge } from '../components/read_only_badge';
import { SparkShower } from '../components/spark_shower';
import type { AppLocalizations } from '../l10n/app_localizations';
import { friendlyError } from '../services/friendly_error';
import { ConnectionStatus } from '../services/lnbits_service';
import { useL10n } from '../ui/l10n_context';
import type { ScreenProps } from '../ui/navigation';
import { showSnackBar } from '../ui/snack_bar';
import { appTheme, bitcoinOutline, palette } from '../ui/theme';
import { useFontScale } from '../ui/font_scale';
import { BalanceView } from './home/balance_view';
import { HomeMenu } from './home/home_menu';
import { useHome } from './home/use_home';
import { HomeAvatar, WalletPager } from './home/wallet_pager';
import { ScreenAppBar, ScreenTitle } from '../components/screen_app_bar';
import { AppButton } from '../components/app_button';

/**
 * Passed as `size` both to the ring and to what sits inside it, so they have to share this one
 * value. In the pager it is also the page width: page 2 starts at offset 2 * 110 = 220, and a
 * scroll resting at 225 rounds back to page 2.
 */
const _avatarSize = 110;

/**
 * Turns the status into the words of the ring's tooltip. The switch has no default branch on
 * purpose of type checking: with strict null checks, a new `ConnectionStatus` member without a
 * case here makes the function fall off its end, which the compiler rejects.
 */
function _statusText(l10n: AppLocalizations, status: ConnectionStatus): string {
  switch (status) {
    case ConnectionStatus.connecting:
      return l10n.connectionStatusConnecting;
    case ConnectionStatus.ok:
      return l10n.connectionStatusOk;
    case ConnectionStatus.failed:
      return l10n.connectionStatusFailed;
    case ConnectionStatus.flightMode:
      return l10n.connectionStatusFlightMode;
  }
}

/**
 * The current wallet: avatar in the connection ring (a pager with several wallets), name chip, balance kept
 * fresh by polling, and the actions.
 */
export function HomeScreen({ navigation }: ScreenProps<'Home'>) {
  const l10n = useL10n();
  // The hook builds the model once per mounted screen and subscribes to it, so `model` stays the
  // same object across renders while `state` is replaced. Read values from `state` and use `model`
  // only for actions.
  const { state, model } = useHome(navigation);
  // Undefined when there is no current wallet. The chip is then left out and both Send and Receive
  // are disabled; a read-only wallet disables Send alone.
  const wallet = state.currentWallet;
  // Scales the minimum widths of the action buttons and of the title. At scale 1 the two buttons
  // need 130 + 130 plus the gap of 12, which is 272, or a 320 wide window once the content padding
  // of 24 on each side is added. At scale 1.5 they need 195 each, so the same window wraps them
  // onto two rows.
  const fontScale = useFontScale();
  // Send and Receive share a row while both labels fit; with large text or a narrow window they stack.
  const action = [styles.action, { flexBasis: _actionMinWidth * fontScale }];
  // Wraps an async model action as a plain press handler: calling `run` starts nothing, only the
  // function it returns does. The catch is what keeps a rejected action from becoming an unhandled
  // rejection, and it tells the user in the current language.
  const run = (action: () => Promise<void>) => () => {
    action().catch((error: unknown) => showSnackBar(friendlyError(l10n, error)));
  };

  // The logo and the actions leave the title no room in a narrow window or with large text: the title takes
  // a line of its own below them, and where even they do not fit, refresh moves into the menu.
  const { width } = useWindowDimensions();
  // The limit is 4 * 52 + 8 = 216 and does not grow with the font scale. The same flag drops the
  // bar button and hands the handler to the menu, so refresh is offered in one of the two places.
  const refreshInMenu = width < _barControlsWidth;
  // At scale 1 the title moves down below 216 + 120 = 336, at scale 1.5 below 216 + 180 = 396. A
  // 360 wide window therefore keeps it in the bar at normal size and moves it with larger text.
  // Whenever `refreshInMenu` holds, this holds too.
  const titleBelow = width < _barControlsWidth + _titleMinWidth * fontScale;
  // Shared by the bar button and the menu entry. Only the bar button is disabled while
  // `state.loading` is set; the menu gets no such flag.
  const refresh = run(() => model.load());
  // Built once and placed in one of two slots: between the logo and the actions, or last in the
  // bar. In the second case its full-width basis, together with the bar's wrapping, forces it onto
  // its own line, and a spacer takes its old slot to keep the actions at the right edge.
  const title = (
    <Appbar.Content title={<ScreenTitle text={l10n.appTitle} />} style={titleBelow && styles.titleBelow} />
  );

  // The pager appears only with two or more wallets. Its key matters because the starting page is
  // taken at mount: a changed `idsKey` remounts it at the current index instead of keeping a
  // scroll position from the old list. `onSettle` calls the wrapped action at once, since the
  // index is known only when a page settles.
  return (
    <View style={styles.root} testID="home-screen">
      <ScreenAppBar elevated={false} style={[styles.appBar, titleBelow && styles.appBarWrapped]}>
        <Pressable
          onPress={run(() => model.open('About'))}
          style={styles.logo}
          accessibilityRole="button"
          accessibilityLabel={l10n.aboutTitle}
          testID="home-logo"
        >
          <AppLogo size={32} />
        </Pressable>
        {titleBelow ? <View style={styles.spacer} /> : title}
        <View>
          <Appbar.Action
            icon="history"
            accessibilityLabel={l10n.historyTitle}
            onPress={run(() => model.openHistory())}
            testID="home-history"
          />
          {state.hasUnseen ? <View style={styles.unseenDot} testID="home-unseen-dot" /> : null}
        </View>
        {refreshInMenu ? null : (
          <Appbar.Action
            icon="refresh"
            disabled={state.loading}
            onPress={refresh}
            accessibilityLabel={l10n.commonRefresh}
            testID="home-refresh"
          />
        )}
        <HomeMenu
          l10n={l10n}
          onMyContact={run(() => model.openAndReload('MyContact'))}
          onContacts={run(() => model.open('Contacts'))}
          onWallets={run(() => model.openAndReload('Wallets'))}
          onBoltCard={run(() => model.open('BoltCard'))}
          onSettings={run(() => model.openSettings())}
          onAbout={run(() => model.open('About'))}
          onLogout={run(() => model.logout())}
          onRefresh={refreshInMenu ? refresh : undefined}
        />
        {titleBelow ? title : null}
      </ScreenAppBar>

      <View style={styles.body}>
        <SparkShower trigger={state.sparkTrigger} />
        <ScrollView contentContainerStyle={styles.content}>
          <AvatarStatusRing
            status={state.status}
            tooltip={_statusText(l10n, state.status)}
            size={_avatarSize}
            testID="home-status"
          >
            {state.wallets.length > 1 ? (
              <WalletPager
                key={state.idsKey}
                wallets={state.wallets}
                currentIndex={state.currentIndex}
                idsKey={state.idsKey}
                pagerSync={state.pagerSync}
                size={_avatarSize}
                flipTrigger={state.flipTrigger}
                otherFlipTrigger={state.otherFlipTrigger}
                onSettle={(index) => run(() => model.selectPage(index))()}
                avatarLabel={l10n.homeMyContact}
                onAvatarPress={run(() => model.openMyContact())}
              />
            ) : (
              <HomeAvatar
                wallet={wallet}
                size={_avatarSize}
                label={l10n.homeMyContact}
                flipTrigger={state.flipTrigger}
                onPress={run(() => model.openMyContact())}
              />
            )}
          </AvatarStatusRing>

          {wallet !== undefined ? (
            <Pressable
              style={styles.chip}
              onPress={run(() => model.openAndReload('Wallets'))}
              accessibilityRole="button"
              testID="home-wallet-chip"
            >
              <AppIcon name="wallet-outline" size={18} color={palette.muted} />
              <Text style={styles.chipLabel} numberOfLines={1}>
                {wallet.label}
              </Text>
              {wallet.readOnly ? <ReadOnlyBadge l10n={l10n} /> : null}
              <AppIcon name="chevron-down" size={18} color={palette.muted} style={styles.expand} />
            </Pressable>
          ) : null}

          <BalanceView
            l10n={l10n}
            loading={state.loading}
            status={state.status}
            balance={state.balance}
            currency={state.currency}
            rate={state.rate}
            errorText={state.errorText}
          />

          <AppButton
            mode="outlined"
            icon="qrcode-scan"
            onPress={run(() => model.scanAndRoute())}
            style={styles.scan}
            testID="home-scan"
          >
            {l10n.commonScanQr}
          </AppButton>
          <View style={styles.actions}>
            <AppButton
              mode="outlined"
              icon="upload"
              disabled={wallet === undefined || wallet.readOnly}
              onPress={run(() => model.openAndReload('SendTo'))}
              style={action}
              testID="home-send"
            >
              {l10n.homeSend}
            </AppButton>
            <AppButton
              mode="outlined"
              icon="download"
              disabled={wallet === undefined}
              onPress={run(() => model.openAndReload('Receive'))}
              style={action}
              testID="home-receive"
            >
              {l10n.homeReceive}
            </AppButton>
          </View>
        </ScrollView>
      </View>
    </View>
  );
}

// Wide enough for an icon and the longer of the two labels at normal text size.
const _actionMinWidth = 130;

// The app bar's logo and its three actions, 52 wide each, and the bar's padding; the least a one-line title
// beside them needs at normal text size.
const _barControlsWidth = 4 * 52 + 8;
/**
 * Multiplied by the font scale where it is used, unlike the width of the controls beside it.
 */
const _titleMinWidth = 120;

/**
 * Several entries work in pairs. `content` grows to fill the scroll view, so short content is
 * centred while taller content scrolls. `chip` is capped at the full width and `chipLabel` may
 * shrink, so a long wallet name is cut off rather than pushing the badge and chevron out.
 * `unseenDot` is positioned against the plain view around the history button, so it has to stay
 * inside that wrapper. `actions` wraps and `action` grows, so a button alone on its row fills it.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: appTheme.colors.background },
  appBar: { backgroundColor: appTheme.colors.surface },
  appBarWrapped: { flexWrap: 'wrap' },
  spacer: { flex: 1 },
  titleBelow: { flexBasis: '100%', marginLeft: 0, paddingHorizontal: 12, paddingBottom: 8 },
  // A circular touch area around the logo.
  logo: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
    marginLeft: 4,
  },
  unseenDot: {
    position: 'absolute',
    top: 10,
    right: 10,
    width: 8,
    height: 8,
    borderRadius: 4,
    backgroundColor: palette.positive,
  },
  body: { flex: 1 },
  content: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  chip: {
    marginTop: 8,
    flexDirection: 'row',
    alignItems: 'center',
    maxWidth: '100%',
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: bitcoinOutline,
  },
  chipLabel: { marginLeft: 6, color: palette.muted, flexShrink: 1 },
  expand: { marginLeft: 4 },
  scan: { marginTop: 40, alignSelf: 'stretch' },
  actions: { marginTop: 12, flexDirection: 'row', flexWrap: 'wrap', alignSelf: 'stretch', gap: 12 },
  action: { flexGrow: 1 },
});
