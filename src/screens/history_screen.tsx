/*
 * Draws the payment history and decides which of its forms to show: spinner, error, empty note, no
 * search results, or the list. Data and loading flags come from `useHistory`; search text and the
 * opened payment are local state, and the sats-or-fiat choice is an observable kept outside the
 * screen. The list passes through the search filter, then each row gets its price, age and
 * callbacks from here. Tapping a row stores its payment and opens the details dialog, which
 * receives the same prices. Refreshing goes back through the hook's `load`, whose result returns
 * as new state.
 */
import { useCallback, useMemo, useState } from 'react';
import { FlatList, RefreshControl, ScrollView, TextInput, View } from 'react-native';
import { ActivityIndicator, Appbar, Divider, Text } from 'react-native-paper';

import { Tooltip } from '../components/app_tooltip';
import { BackAction } from '../components/back_action';
import { AppIcon } from '../components/app_icon';
import type { AppLocalizations } from '../l10n/app_localizations';
import { clock } from '../platform/clock';
import { friendlyError, isConnectionFailure } from '../services/friendly_error';
import type { Payment } from '../services/lnbits_service';
import { paymentMatchesQuery } from '../services/payment_search';
import {
  AmountDisplayMode,
  amountDisplayMode,
  btcHistKey,
  toggleAmountDisplayMode,
} from '../services/price_service';
import { useL10n, useResolvedLocale } from '../ui/l10n_context';
import { lazyComponent } from '../ui/lazy_screen';
import type { ScreenProps } from '../ui/navigation';
import { appTheme, palette } from '../ui/theme';
import { useObservable } from '../ui/use_observable';
import { compactDate } from './history/date_formats';
import { relativeTime } from './history/history_format';
import { PaymentTile } from './history/payment_tile';
import { useHistory } from './history/use_history';
import { createFontScaledStyles } from '../ui/font_scale';
import { ScreenAppBar, ScreenTitle } from '../components/screen_app_bar';

// The details dialog is fetched when a payment is first opened; nothing shows until it is there.
const PaymentDetailsDialog = lazyComponent(
  () => import('./history/payment_details_dialog').then((m) => m.PaymentDetailsDialog),
  () => null,
);

/** Above a saved list shown because the last load failed: offline, or the server's refusal. */
function CachedListBanner(props: { l10n: AppLocalizations; refusal: string | undefined; savedAt: string }) {
  // `refusal` is the server's own reason, or undefined when it gave no answer. It picks the icon
  // and the wording: either the offline note, or the reason with the saved-list note on a second
  // line. `savedAt` arrives already formatted as a relative time.
  const { l10n, refusal, savedAt } = props;
  return (
    <View style={styles.banner} testID="history-offline-banner">
      <AppIcon
        name={refusal === undefined ? 'cloud-off-outline' : 'alert-circle-outline'}
        size={20}
        color={palette.muted}
      />
      <Text style={styles.bannerText}>
        {refusal === undefined
          ? l10n.historyOfflineCached(savedAt)
          : `${refusal}\n${l10n.historySavedCached(savedAt)}`}
      </Text>
    </View>
  );
}

/**
 * The current wallet's recent payments: the saved list at once, the server's when it answers, the saved one
 * with an offline note when the server cannot be reached. Searchable; each row opens its details.
 */
export function HistoryScreen({ navigation }: ScreenProps<'History'>) {
  const l10n = useL10n();
  const locale = useResolvedLocale();
  const mode = useObservable(amountDisplayMode);
  // The hook starts the first load itself, so `load` is called here only for the refresh button
  // and the pull gesture.
  const { state, load } = useHistory();
  const [searching, setSearching] = useState(false);
  const [query, setQuery] = useState('');
  // The payment stays while the dialog fades out, so that its content does not vanish first.
  const [details, setDetails] = useState<Payment | undefined>(undefined);
  // Closing changes only this flag; `details` keeps the last payment and the dialog stays mounted.
  const [detailsOpen, setDetailsOpen] = useState(false);
  // A fresh dialog per opening: one still fading out would otherwise hide the next when its fade ends.
  const [openings, setOpenings] = useState(0);
  // React applies the three updates in one render, so the new dialog instance starts with its
  // payment and already visible. The callback must keep its identity: `PaymentTile` is memoised,
  // and a new function per render would redraw the rows each time.
  const openDetails = useCallback((payment: Payment) => {
    setDetails(payment);
    setDetailsOpen(true);
    setOpenings((n) => n + 1);
  }, []);
  // Takes no argument on purpose of the button: passed directly, `load` would receive the press
  // event as `pulled` and show the pull spinner. Ignoring the promise is fine, as a failed load
  // ends up in `state.failure` rather than rejecting.
  const reload = useCallback(() => {
    void load();
  }, [load]);
  const pull = useCallback(() => {
    void load(true);
  }, [load]);
  const toggle = useCallback(() => {
    void toggleAmountDisplayMode();
  }, []);
  // The filter depends on `query` alone, so without clearing it the list would stay filtered with
  // no search field in sight.
  const closeSearch = () => {
    setSearching(false);
    setQuery('');
  };

  const { currency, rate, dayPrices } = state;
  // Undefined until that day's price is loaded. Rows then fall back to the current rate, while the
  // dialog gets both values apart and leaves out the missing one.
  const dayPriceOf = useCallback(
    (payment: Payment) => dayPrices.get(btcHistKey(currency, payment.time)),
    [currency, dayPrices],
  );

  // A query of nothing but spaces filters nothing. The empty array for a list not yet loaded never
  // reads as "no results", because the branches below test `state.payments` first.
  const shown = useMemo(() => {
    const all = state.payments ?? [];
    return query.trim() === '' ? all : all.filter((p) => paymentMatchesQuery(p, query));
  }, [state.payments, query]);

  // A new load clears the failure, so this text, and the banner with it, disappears during a retry
  // and returns if that fails too.
  const errorText = state.failure !== undefined ? friendlyError(l10n, state.failure.error) : undefined;
  // Read once per render so that rows and banner measure from the same instant. No timer runs
  // here, so ages advance with the next render: 330 seconds gives 5 minutes until then.
  const now = clock().now();
  // Shared by the message bodies below; the list gets the same two values through its own props.
  const refreshControl = (
    <RefreshControl refreshing={state.refreshing} onRefresh={pull} colors={[appTheme.colors.primary]} />
  );

  // The order matters. Spinner and error are for when there is no list at all; once one exists,
  // saved or fresh, it stays on screen during later loads and failures.
  let body;
  if (state.payments === undefined && state.loading) {
    body = (
      <View style={styles.centred}>
        <ActivityIndicator color={appTheme.colors.primary} testID="history-loading" />
      </View>
    );
  } else if (state.payments === undefined && errorText !== undefined) {
    // A scroll view around a single message, so that pulling to refresh works here too. A retry
    // clears the failure and brings the spinner back.
    body = (
      <ScrollView contentContainerStyle={styles.errorBox} refreshControl={refreshControl}>
        <Text style={styles.error} testID="history-error">
          {errorText}
        </Text>
      </ScrollView>
    );
  } else if (state.payments === undefined || state.payments.length === 0) {
    body = (
      <ScrollView contentContainerStyle={styles.messageBox} refreshControl={refreshControl}>
        <Text style={styles.grey} testID="history-empty">
          {l10n.historyEmpty}
        </Text>
      </ScrollView>
    );
  } else if (shown.length === 0) {
    body = (
      <ScrollView contentContainerStyle={styles.messageBox} refreshControl={refreshControl}>
        <Text style={styles.grey} testID="history-no-results">
          {l10n.historyNoResults}
        </Text>
      </ScrollView>
    );
  } else {
    // Both conditions are needed: a saved list also has `savedAt` while the server is still being
    // asked, and that is no reason for a warning.
    const offline = state.savedAt !== undefined && errorText !== undefined;
    const savedAt = state.savedAt;
    // The index in the key keeps rows apart when hashes are equal or empty. With `handled`, a tap
    // on a row opens it while the search keyboard is up, instead of only closing the keyboard.
    body = (
      <FlatList
        data={shown}
        keyExtractor={(payment, index) => `${index}:${payment.paymentHash}`}
        renderItem={({ item, index }) => (
          <PaymentTile
            l10n={l10n}
            index={index}
            payment={item}
            currency={currency}
            rate={dayPriceOf(item) ?? rate}
            showFiat={mode === AmountDisplayMode.fiat}
            age={relativeTime(l10n, item.time, now, (t) => compactDate(locale, t))}
            onOpen={openDetails}
            onToggle={toggle}
          />
        )}
        ItemSeparatorComponent={Divider}
        ListHeaderComponent={
          offline && savedAt !== undefined ? (
            <CachedListBanner
              l10n={l10n}
              // No answer at all is "offline"; a server that answered with a refusal says why.
              refusal={isConnectionFailure(state.failure?.error) ? undefined : errorText}
              savedAt={relativeTime(l10n, savedAt, now, (t) => compactDate(locale, t))}
            />
          ) : null
        }
        refreshing={state.refreshing}
        onRefresh={pull}
        keyboardShouldPersistTaps="handled"
        testID="history-list"
      />
    );
  }

  // Refresh is disabled during a load, while pulling still starts another one. The dialog is not
  // rendered before a payment has been chosen, which is also what first triggers fetching its
  // code.
  return (
    <View style={styles.root} testID="history-screen">
      <ScreenAppBar>
        {navigation.canGoBack() ? <BackAction testID="history-back" /> : null}
        {searching ? (
          <>
            <TextInput
              value={query}
              onChangeText={setQuery}
              placeholder={l10n.historySearchHint}
              placeholderTextColor={palette.muted}
              autoFocus
              autoCorrect={false}
              autoCapitalize="none"
              returnKeyType="search"
              style={styles.search}
              selectionColor={appTheme.colors.primary}
              underlineColorAndroid="transparent"
              testID="history-search"
            />
            <Appbar.Action
              icon="close"
              onPress={closeSearch}
              accessibilityLabel={l10n.commonClose}
              testID="history-search-close"
            />
          </>
        ) : (
          <>
            <Appbar.Content title={<ScreenTitle text={l10n.historyTitle} />} />
            <Tooltip title={l10n.historySearchHint}>
              <Appbar.Action
                icon="magnify"
                onPress={() => setSearching(true)}
                accessibilityLabel={l10n.historySearchHint}
                testID="history-search-open"
              />
            </Tooltip>
          </>
        )}
        <Appbar.Action
          icon="refresh"
          disabled={state.loading}
          onPress={reload}
          accessibilityLabel={l10n.commonRefresh}
          testID="history-refresh"
        />
      </ScreenAppBar>
      {body}
      {details === undefined ? null : (
        <PaymentDetailsDialog
          key={openings}
          l10n={l10n}
          payment={details}
          visible={detailsOpen}
          currency={currency}
          rate={rate}
          dayPrice={dayPriceOf(details)}
          onClose={() => setDetailsOpen(false)}
        />
      )}
    </View>
  );
}

/**
 * `flexGrow` lets the message boxes fill the screen yet grow beyond it with long text. `flex: 1`
 * on the banner text makes a long refusal wrap beside the icon.
 */
const styles = createFontScaledStyles({
  root: { flex: 1, backgroundColor: appTheme.colors.background },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  errorBox: { flexGrow: 1, alignItems: 'center', paddingTop: 48, paddingHorizontal: 24 },
  messageBox: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  error: { color: palette.negative, textAlign: 'center' },
  grey: { color: palette.muted, textAlign: 'center' },
  banner: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, paddingVertical: 12 },
  bannerText: { flex: 1, color: palette.muted },
  // Borderless, also without the browser's focus outline.
  search: {
    flex: 1,
    color: appTheme.colors.onSurface,
    fontSize: 18,
    paddingHorizontal: 8,
    paddingVertical: 8,
    outlineWidth: 0,
  },
});
