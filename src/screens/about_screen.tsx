/*
 * Lays out the about screen as a scrolling column: header, version card, support card and a row
 * leading to the licences. The update check lives here rather than in the version card, because
 * its result feeds both that card and the parameter passed to the licences screen. Page addresses
 * and donation codes come from the build configuration, and a value left undefined there either
 * hides its row or makes the press do nothing. The cards only report presses; opening pages,
 * routing a code and navigating are wired up here.
 */
import { Pressable, ScrollView, View } from 'react-native';
import { Appbar, Card, List, Text } from 'react-native-paper';

import { AppLogo } from '../components/app_logo';
import { BackAction } from '../components/back_action';
import { buildConfig } from '../services/build_config';
import { routeLightningCode } from '../services/lightning_router';
import { appCodeNavigator } from '../ui/code_navigator';
import { useL10n } from '../ui/l10n_context';
import { type ScreenProps, useSinglePush } from '../ui/navigation';
import { appTheme, bitcoinOutline, palette } from '../ui/theme';
import { openPage } from './about/open_page';
import { SupportCard } from './about/support_card';
import { useUpdateCheck } from './about/use_update_check';
import { VersionCard } from './about/version_card';
import { createFontScaledStyles } from '../ui/font_scale';
import { ScreenAppBar, ScreenTitle } from '../components/screen_app_bar';
import { ListIcon } from '../components/list_icon';

/** The app, its installed version with the update check, support for its maker, and the licences. */
export function AboutScreen(_props: ScreenProps<'About'>) {
  const l10n = useL10n();
  // Starts the first check as the screen mounts. `update.check` runs another one, and a result
  // that an earlier check delivers late is dropped inside the hook.
  const update = useUpdateCheck();
  const push = useSinglePush();

  // The licences row can be pressed before the check has ended: info is then undefined and so is
  // the version passed on. The `||` also turns an empty currentVersion into undefined, so the next
  // screen has one case for "no version" instead of two. The `void` in the press handlers marks
  // results that are deliberately not awaited; nothing on this screen waits for the routing or the
  // push.
  return (
    <View style={styles.root} testID="about-screen">
      <ScreenAppBar elevated={false} style={styles.appBar}>
        <BackAction testID="about-back" />
        <Appbar.Content title={<ScreenTitle text={l10n.aboutTitle} />} />
      </ScreenAppBar>
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.header}>
          <AppLogo size={96} testID="about-logo" />
          <Text style={styles.name}>{l10n.appTitle}</Text>
          <Text style={styles.tagline}>{l10n.aboutTagline}</Text>
          <Text style={styles.small}>{l10n.aboutCopyright}</Text>
          <Pressable
            onPress={() => openPage(buildConfig.licensePage)}
            accessibilityRole="link"
            testID="about-license-notice"
          >
            <Text style={[styles.small, styles.underlined]}>{l10n.aboutLicenseNotice}</Text>
          </Pressable>
        </View>

        <VersionCard l10n={l10n} info={update.info} checking={update.checking} onCheck={update.check} />

        <SupportCard
          l10n={l10n}
          lnurl={buildConfig.donationLnurl}
          onchainAddress={buildConfig.donationOnchainAddress}
          onRouteLnurl={(code) => void routeLightningCode(appCodeNavigator, code)}
          onContribute={() => openPage(buildConfig.repositoryPage)}
        />

        <Card mode="outlined" style={styles.card}>
          <List.Item
            title={l10n.aboutLicensesTitle}
            description={l10n.aboutLicensesSubtitle}
            left={(props) => <ListIcon {...props} icon="file-document-outline" />}
            right={(props) => <ListIcon {...props} icon="chevron-right" />}
            onPress={() => void push('Licenses', { version: update.info?.currentVersion || undefined })}
            testID="about-licenses"
          />
        </Card>
      </ScrollView>
    </View>
  );
}

/**
 * Spacing between the header and the cards comes from the `gap` of `content`, so the cards set no
 * outer margins of their own.
 */
const styles = createFontScaledStyles({
  root: { flex: 1, backgroundColor: appTheme.colors.background },
  appBar: { backgroundColor: appTheme.colors.surface },
  content: { padding: 16, gap: 16 },
  header: { alignItems: 'center', gap: 4 },
  name: { fontSize: 24, fontWeight: 'bold', marginTop: 8 },
  tagline: { color: palette.muted, textAlign: 'center' },
  small: { color: palette.muted, fontSize: 12, textAlign: 'center' },
  underlined: { textDecorationLine: 'underline' },
  card: { borderColor: bitcoinOutline },
});
