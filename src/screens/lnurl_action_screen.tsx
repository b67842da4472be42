/*
 * Draws the page for a single LNURL code, with its state kept in `useLnurlAction` rather than
 * here. The hook supplies the decoded info, the busy flag and the error, and the screen picks its
 * body from them: spinner or error view while there is no info, then a login confirmation or an
 * amount form. Both forms receive the same state object, so a submit started in a form shows up
 * again here as a redraw. The hook is handed three exits built from the navigation prop, which
 * keeps it free of route names.
 */
import { type ReactNode, useMemo } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, Text } from 'react-native-paper';

import { BackAction } from '../components/back_action';
import { AppIcon } from '../components/app_icon';
import type { AppLocalizations } from '../l10n/app_localizations';
import { clipboard } from '../platform/clipboard';
import type { LnurlAuthInfo, LnurlInfo } from '../services/lnurl';
import { useL10n } from '../ui/l10n_context';
import { type ScreenProps, useScreenResult } from '../ui/navigation';
import { showSnackBar } from '../ui/snack_bar';
import { appTheme } from '../ui/theme';
import { AmountForm } from './lnurl/amount_form';
import { ErrorText, lnurlStyles, SubmitButton } from './lnurl/form_parts';
import { type LnurlActionState, type LnurlExits, useLnurlAction } from './lnurl/use_lnurl_action';
import { ScreenAppBar, ScreenTitle } from '../components/screen_app_bar';
import { AppButton } from '../components/app_button';

/**
 * Info is undefined while the code is being resolved and also after that failed, so both cases
 * carry the generic title, and the bar changes once the tag is known.
 */
function _title(l10n: AppLocalizations, info: LnurlInfo | undefined): string {
  switch (info?.tag) {
    case 'payRequest':
      return l10n.lnurlTitlePay;
    case 'withdrawRequest':
      return l10n.lnurlTitleWithdraw;
    case 'login':
      return l10n.lnurlTitleAuthenticate;
    default:
      return l10n.lnurlTitleGeneric;
  }
}

/**
 * The default branch takes whatever is not register, link or auth, including an action that was
 * not given, so the heading names the domain in every case.
 */
function _authHeadline(l10n: AppLocalizations, info: LnurlAuthInfo): string {
  switch (info.action) {
    case 'register':
      return l10n.lnurlAuthRegisterAt(info.domain);
    case 'link':
      return l10n.lnurlAuthLinkAt(info.domain);
    case 'auth':
      return l10n.lnurlAuthAuthenticateAt(info.domain);
    default:
      return l10n.lnurlAuthLoginAt(info.domain);
  }
}

/** One page for every LNURL: resolves the code, then pays, withdraws or logs in. */
export function LnurlActionScreen({ navigation, route }: ScreenProps<'Lnurl'>) {
  const l10n = useL10n();
  const { code, fromContact, resultId } = route.params;
  // The caller that pushed this page learns it is gone, whichever way it goes.
  useScreenResult<'Lnurl'>(resultId);
  // Memoised so the object keeps its identity between redraws; a new one on each render would
  // re-run any effect or callback that lists it as a dependency.
  const exits = useMemo<LnurlExits>(
    () => ({
      // Replaced, not stacked: going back from the send screen must not land on a spent form.
      toSend: (invoice, contact) => navigation.replace('Send', { code: invoice, fromContact: contact }),
      // Drops every screen above the first one of the stack, whereas `close` below removes just
      // this page and returns to whoever opened it.
      toHome: () => navigation.popToTop(),
      close: () => navigation.goBack(),
    }),
    [navigation],
  );
  const state = useLnurlAction(code, fromContact, l10n, exits);
  const { info, busy } = state;

  // Busy counts only while info is missing. Once a form is shown, a submit that sets busy leaves
  // that form mounted, so what the user typed is not lost to a spinner.
  let body: ReactNode;
  if (info === undefined) {
    body = busy ? (
      <View style={styles.centred}>
        <ActivityIndicator color={appTheme.colors.primary} testID="lnurl-loading" />
      </View>
    ) : (
      <_ErrorView state={state} l10n={l10n} />
    );
  } else if (info.tag === 'login') {
    body = <_AuthForm info={info} state={state} l10n={l10n} />;
  } else {
    // The checks above have removed undefined and the login tag, so the type of info is narrowed
    // to the tags that deal with an amount.
    body = <AmountForm info={info} state={state} l10n={l10n} fromContact={fromContact} />;
  }

  // With no screen beneath this one there is nothing to go back to, so the back button is left out
  // then.
  return (
    <View style={styles.fill} testID="lnurl-screen">
      <ScreenAppBar>
        {navigation.canGoBack() ? <BackAction testID="lnurl-back" /> : null}
        <Appbar.Content title={<ScreenTitle text={_title(l10n, info)} />} />
      </ScreenAppBar>
      {body}
    </View>
  );
}

/**
 * A withdraw code that was already used is tested first and returns early: it gets a greyed icon
 * and a plain sentence, and neither the error text nor the resolved URL appears.
 */
function _ErrorView({ state, l10n }: { state: LnurlActionState; l10n: AppLocalizations }) {
  if (state.alreadyUsed) {
    return (
      <View style={styles.centred} testID="lnurl-used">
        <AppIcon
          name="check-circle-outline"
          size={96}
          allowFontScaling={false}
          color={appTheme.colors.onSurfaceDisabled}
        />
        <Text variant="titleMedium" style={styles.usedText}>
          {l10n.lnurlWithdrawAlreadyUsed}
        </Text>
      </View>
    );
  }
  // May be undefined, in which case the block with the URL and its copy button is not drawn. A
  // read-only refusal hides that block too, even when a URL is known.
  const url = state.resolvedUrl;
  const copy = async () => {
    if (url === undefined) {
      return;
    }
    // The message comes after the await, so it appears only once the clipboard took the text.
    // Catching here also matters because the button discards the promise, and a rejection would
    // otherwise go unhandled.
    try {
      await clipboard().setText(url);
      showSnackBar(l10n.lnurlUrlCopied);
    } catch {
      // Nothing was copied, so nothing is announced; the URL stays selectable.
    }
  };
  return (
    <ScrollView contentContainerStyle={lnurlStyles.content}>
      <Text style={lnurlStyles.error} testID="lnurl-error">
        {state.error ?? l10n.commonUnknownError}
      </Text>
      {url !== undefined && !state.readOnlyRefusal ? (
        <View style={styles.resolved} testID="lnurl-resolved">
          <Text variant="bodySmall" style={lnurlStyles.grey}>
            {l10n.lnurlResolvedExplain}
          </Text>
          <Text selectable style={styles.url} testID="lnurl-resolved-url">
            {url}
          </Text>
          <AppButton
            mode="outlined"
            icon="content-copy"
            onPress={() => void copy()}
            style={lnurlStyles.outlined}
            testID="lnurl-copy-url"
          >
            {l10n.lnurlCopyUrl}
          </AppButton>
        </View>
      ) : null}
    </ScrollView>
  );
}

/**
 * There is nothing to type, so the button calls `submitAuth` directly. An error is drawn under the
 * button and the form stays in place.
 */
function _AuthForm(props: { info: LnurlAuthInfo; state: LnurlActionState; l10n: AppLocalizations }) {
  const { info, state, l10n } = props;
  return (
    <ScrollView contentContainerStyle={lnurlStyles.content}>
      <Text variant="headlineSmall" style={styles.authTitle} testID="lnurl-auth-title">
        {_authHeadline(l10n, info)}
      </Text>
      <Text variant="bodySmall" style={lnurlStyles.grey}>
        {l10n.lnurlAuthExplain}
      </Text>
      <SubmitButton
        label={l10n.lnurlAuthConfirm}
        busy={state.busy}
        onPress={() => void state.submitAuth()}
        testID="lnurl-auth-confirm"
      />
      <ErrorText text={state.error} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: appTheme.colors.background },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  usedText: { marginTop: 16, textAlign: 'center' },
  resolved: { marginTop: 24 },
  url: { marginVertical: 12 },
  authTitle: { marginBottom: 12 },
});
