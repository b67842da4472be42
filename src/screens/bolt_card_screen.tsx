/*
 * Draws the card list and passes the user's choices to the model from useBoltCards, which supplies
 * the cards, the load state, the operations and the dialogs. A tap on a row stores its card in
 * sheetCard, and that opens the action sheet. When the sheet closes, the chosen action is looked
 * up and run on the stored card. One body is shown at a time: spinner, notice or list. The dialogs
 * are mounted beside the body, so they do not depend on which body is showing.
 */
import { useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, Divider, FAB, Text } from 'react-native-paper';

import { BackAction } from '../components/back_action';
import { AppIcon, type IconName } from '../components/app_icon';
import type { BoltCard } from '../services/boltcards_service';
import type { ScreenProps } from '../ui/navigation';
import { useScreenResult } from '../ui/navigation';
import { appTheme, bitcoinOutline } from '../ui/theme';
import { type BoltCardAction, BoltCardActionSheet } from './bolt_card/action_sheet';
import { BoltCardRow } from './bolt_card/card_row';
import { BoltCardDialogs } from './bolt_card/dialogs';
import { useBoltCards } from './bolt_card/use_bolt_cards';
import { ScreenAppBar, ScreenTitle } from '../components/screen_app_bar';

/**
 * Shared by the three states that have a message but no list. The text's testID is built from the
 * given one, so "bolt-card-empty" also yields "bolt-card-empty-text".
 */
function _Notice({ icon, text, testID }: { icon: IconName; text: string; testID: string }) {
  return (
    <View style={styles.centred} testID={testID}>
      <AppIcon name={icon} size={48} allowFontScaling={false} color={appTheme.colors.onSurfaceVariant} />
      <Text variant="bodyLarge" style={styles.noticeText} testID={`${testID}-text`}>
        {text}
      </Text>
    </View>
  );
}

/** The Bolt Cards of the current wallet's server: list, program, verify, enable, edit, wipe, delete, add. */
export function BoltCardScreen({ navigation, route }: ScreenProps<'BoltCard'>) {
  useScreenResult<'BoltCard'>(route.params?.resultId);
  const model = useBoltCards();
  const { l10n, cards, loading, extensionMissing, loadError, verifiedIds } = model;
  // Holds both which card the sheet is for and whether the sheet is open: undefined means closed,
  // and also lets the add button show.
  const [sheetCard, setSheetCard] = useState<BoltCard | undefined>(undefined);

  // The card is read before the state is cleared, so the action still has its target once the
  // sheet is gone. Closing without a choice gives an undefined action and runs nothing.
  const onSheetClose = (action: BoltCardAction | undefined) => {
    const card = sheetCard;
    setSheetCard(undefined);
    if (card === undefined || action === undefined) {
      return;
    }
    // Maps the sheet's action name to the model's function; "delete" is the one whose name
    // differs, going to remove. A new BoltCardAction needs an entry here, or the lookup has no
    // function to return.
    const run = {
      program: model.program,
      verify: model.verify,
      toggle: model.toggle,
      edit: model.edit,
      wipe: model.wipe,
      delete: model.remove,
    }[action];
    // The result is not awaited: the sheet has already been told to close, and the action goes on
    // by itself.
    void run(card);
  };

  let body;
  // The order decides which state wins. Loading hides an earlier error or list, and an empty list
  // is reported only after a missing extension and a load error are ruled out, so "no cards" is
  // not shown for a failed load.
  if (loading) {
    body = (
      <View style={styles.centred} testID="bolt-card-loading">
        <ActivityIndicator />
      </View>
    );
  } else if (extensionMissing) {
    body = (
      <_Notice icon="puzzle-remove-outline" text={l10n.boltCardExtensionMissing} testID="bolt-card-missing" />
    );
  } else if (loadError !== undefined) {
    body = <_Notice icon="alert-circle-outline" text={loadError} testID="bolt-card-error" />;
  } else if (cards.length === 0) {
    body = <_Notice icon="credit-card" text={l10n.boltCardNone} testID="bolt-card-empty" />;
  } else {
    // Rows are keyed by id, but the verified mark is looked up by externalId, so the two must not
    // be swapped. The refresh control stays at false because a running load is shown by the
    // centred spinner that replaces the list.
    body = (
      <FlatList
        data={cards}
        keyExtractor={(card) => card.id}
        ItemSeparatorComponent={Divider}
        renderItem={({ item }) => (
          <BoltCardRow
            l10n={l10n}
            card={item}
            verified={verifiedIds.has(item.externalId)}
            onOpen={() => setSheetCard(item)}
          />
        )}
        refreshControl={
          <RefreshControl refreshing={false} onRefresh={() => void model.load()} tintColor={bitcoinOutline} />
        }
        contentContainerStyle={styles.list}
        testID="bolt-card-list"
      />
    );
  }

  // The add button remains available after a load error and on an empty list; loading, a missing
  // extension or an open sheet removes it.
  return (
    <View style={styles.fill} testID="bolt-card-screen">
      <ScreenAppBar>
        {navigation.canGoBack() ? <BackAction testID="bolt-card-back" /> : null}
        <Appbar.Content title={<ScreenTitle text={l10n.boltCardTitle} />} />
      </ScreenAppBar>
      {body}
      {/* Not while the action sheet is up: the button would stand over its last entries. */}
      {!loading && !extensionMissing && sheetCard === undefined ? (
        <FAB
          icon="plus"
          label={l10n.boltCardAdd}
          onPress={() => void model.add()}
          color={appTheme.colors.onPrimary}
          style={styles.fab}
          testID="bolt-card-add"
        />
      ) : null}
      <BoltCardActionSheet l10n={l10n} card={sheetCard} onClose={onSheetClose} />
      <BoltCardDialogs l10n={l10n} dialogs={model.dialogs} />
    </View>
  );
}

/**
 * The list's bottom padding of 96 lets the last row scroll clear of the floating button, which
 * sits 16 above the edge.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: appTheme.colors.background },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  noticeText: { marginTop: 16, textAlign: 'center', color: appTheme.colors.onSurfaceVariant },
  list: { paddingBottom: 96 },
  fab: {
    position: 'absolute',
    right: 16,
    bottom: 16,
    backgroundColor: appTheme.colors.primary,
    borderWidth: 1,
    borderColor: bitcoinOutline,
  },
});
