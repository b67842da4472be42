/*
 * Lets the user choose the wallet that receives a withdrawal, by swiping a row of avatars or by
 * picking from a sheet. The chosen wallet is owned by the caller: both components only report a
 * choice and are drawn again with the new target. The switcher also remembers the page its row
 * stands on, which tells a swipe, where the row has already moved, from a choice in the sheet,
 * where the row still has to follow. Scroll offsets are turned into wallets by a fixed page size.
 */
import { useEffect, useRef } from 'react';
import {
  FlatList,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Platform,
  Pressable,
  StyleSheet,
  View,
} from 'react-native';
import { Modal, Portal, Text, TouchableRipple } from 'react-native-paper';

import { AppIcon } from '../../components/app_icon';
import { WalletAccountAvatar } from '../../components/wallet_avatar';
import type { WalletAccount } from '../../services/wallet_account_service';
import { useModalFocus } from '../../ui/modal_focus';
import { appTheme, bitcoinOutline, centredColumn } from '../../ui/theme';

/**
 * Side of one avatar page. Item layout, row size and scroll arithmetic all rest on it, so wallet 2
 * sits at offset 176; a page style of another size would make swipes select the wrong wallet.
 */
const _PAGE = 88;

interface TargetSwitcherProps {
  wallets: readonly WalletAccount[];
  target: WalletAccount;
  /**
   * Used for the first position only: later changes do not move the row, which follows the target
   * instead.
   */
  startIndex: number;
  onTarget(wallet: WalletAccount): void;
  onOpenPicker(): void;
}

/**
 * The wallet a withdrawal goes to. With several wallets: a swipeable row of avatars and the target's label,
 * which opens the picker; with one: its avatar and label only.
 */
export function TargetSwitcher({ wallets, target, startIndex, onTarget, onOpenPicker }: TargetSwitcherProps) {
  // Stays null while there is only one wallet, since no list is mounted then; hence the optional
  // call when scrolling.
  const list = useRef<FlatList<WalletAccount>>(null);
  // The page the row last settled on or was sent to. As a ref it can be updated from scroll events
  // without a render, and the next event sees the new value at once.
  const page = useRef(startIndex);
  // findIndex gives -1 for a target that is not in the list; the row then falls back to its first
  // page.
  const targetIndex = Math.max(
    0,
    wallets.findIndex((w) => w.id === target.id),
  );

  // A target chosen in the picker moves the row to its page.
  useEffect(() => {
    // After a swipe, settleAt has already stored the new page, so the indexes agree and nothing
    // scrolls. After a pick of wallet 2 from page 0 they differ, and the row moves to offset 176.
    if (page.current !== targetIndex) {
      // Stored before the scroll starts, so that when the animation comes to rest on this page
      // settleAt finds no change and does not report the target a second time.
      page.current = targetIndex;
      list.current?.scrollToOffset({ offset: targetIndex * _PAGE, animated: true });
    }
  }, [targetIndex]);

  // This return has to stay below the hooks, because React needs the same hooks to run on each
  // render even when the number of wallets changes.
  if (wallets.length < 2) {
    return (
      <View style={styles.switcher} testID="lnurl-target">
        <WalletAccountAvatar wallet={target} size={_PAGE} />
        <Text variant="titleMedium" numberOfLines={1} style={styles.label} testID="lnurl-target-label">
          {target.label}
        </Text>
      </View>
    );
  }

  // Rounds to the nearest page: offset 170 divided by 88 is about 1.93 and gives wallet 2.
  const settleAt = (offset: number) => {
    const index = Math.round(offset / _PAGE);
    const wallet = wallets[index];
    // An offset beyond either end finds no wallet and is ignored. The comparison with the current
    // page keeps repeated events at one resting place from reporting the same wallet again.
    if (wallet !== undefined && index !== page.current) {
      page.current = index;
      onTarget(wallet);
    }
  };

  // The browser reports no momentum end; a scroll that rests exactly on a page has settled there.
  const onScroll =
    Platform.OS === 'web'
      ? (event: NativeSyntheticEvent<NativeScrollEvent>) => {
          const offset = event.nativeEvent.contentOffset.x;
          // Less than one unit from a page counts as resting on it: 176.4 is 0.4 away from page 2
          // and settles, while 130 is 42 away from page 1 and is taken as still moving.
          if (Math.abs(offset - Math.round(offset / _PAGE) * _PAGE) < 1) {
            settleAt(offset);
          }
        }
      : undefined;

  // The row is exactly one page wide, so paging stops at one wallet at a time. getItemLayout gives
  // the offsets without measuring, which lets the list start at startIndex directly. A tap on an
  // avatar or on the label opens the picker.
  return (
    <View style={styles.switcher} testID="lnurl-target">
      <FlatList
        ref={list}
        testID="lnurl-target-row"
        data={wallets}
        keyExtractor={(wallet) => wallet.id}
        horizontal
        pagingEnabled
        nestedScrollEnabled
        showsHorizontalScrollIndicator={false}
        initialScrollIndex={startIndex}
        getItemLayout={(_, index) => ({ length: _PAGE, offset: _PAGE * index, index })}
        style={styles.row}
        scrollEventThrottle={16}
        onScroll={onScroll}
        onMomentumScrollEnd={(event) => settleAt(event.nativeEvent.contentOffset.x)}
        renderItem={({ item, index }) => (
          <Pressable onPress={onOpenPicker} style={styles.page} testID={`lnurl-wallet-${index}`}>
            <WalletAccountAvatar wallet={item} size={_PAGE} />
          </Pressable>
        )}
      />
      <Pressable onPress={onOpenPicker} style={styles.labelRow} testID="lnurl-wallet-picker">
        <Text variant="titleMedium" numberOfLines={1} style={styles.labelText} testID="lnurl-target-label">
          {target.label}
        </Text>
        <AppIcon name="chevron-down" size={20} color={appTheme.colors.onSurfaceVariant} />
      </Pressable>
    </View>
  );
}

interface TargetPickerProps {
  visible: boolean;
  title: string;
  wallets: readonly WalletAccount[];
  /**
   * May be undefined while the wallets are loading; no row carries the check mark then.
   */
  target: WalletAccount | undefined;
  /**
   * Neither callback hides the sheet: the owner has to set visible to false in both.
   */
  onPick(wallet: WalletAccount): void;
  onDismiss(): void;
}

/** The bottom sheet that lists every wallet; a tap picks one, dismissing changes nothing. */
export function TargetPicker({ visible, title, wallets, target, onPick, onDismiss }: TargetPickerProps) {
  // The id is the Modal's testID with '-surface' appended, so renaming one means renaming the
  // other.
  useModalFocus(visible, 'lnurl-picker-sheet-surface');
  return (
    <Portal>
      <Modal
        visible={visible}
        onDismiss={onDismiss}
        style={styles.sheetFrame}
        contentContainerStyle={styles.sheet}
        testID="lnurl-picker-sheet"
      >
        <Text variant="titleMedium" style={styles.sheetTitle}>
          {title}
        </Text>
        {wallets.map((wallet, index) => (
          <TouchableRipple
            key={wallet.id}
            onPress={() => onPick(wallet)}
            testID={`lnurl-picker-wallet-${index}`}
          >
            <View style={styles.sheetRow}>
              <WalletAccountAvatar wallet={wallet} size={40} />
              <Text variant="bodyLarge" numberOfLines={1} style={styles.sheetLabel}>
                {wallet.label}
              </Text>
              {wallet.id === target?.id ? (
                <AppIcon
                  name="check"
                  size={22}
                  color={appTheme.colors.primary}
                  testID={`lnurl-picker-check-${index}`}
                />
              ) : null}
            </View>
          </TouchableRipple>
        ))}
      </Modal>
    </Portal>
  );
}

/**
 * flexGrow 0 keeps the row from stretching beyond one page, and flexShrink on the label text
 * leaves room for the chevron beside a long wallet name.
 */
const styles = StyleSheet.create({
  switcher: { alignItems: 'center', marginBottom: 16 },
  row: { width: _PAGE, height: _PAGE, flexGrow: 0 },
  page: { width: _PAGE, height: _PAGE },
  label: { marginTop: 8, textAlign: 'center', maxWidth: 280 },
  labelRow: { flexDirection: 'row', alignItems: 'center', marginTop: 8, maxWidth: 280 },
  labelText: { textAlign: 'center', flexShrink: 1 },
  sheetFrame: { justifyContent: 'flex-end', margin: 0 },
  sheet: {
    ...centredColumn,
    backgroundColor: appTheme.colors.elevation.level1,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    borderWidth: 1,
    borderColor: bitcoinOutline,
    paddingVertical: 16,
  },
  sheetTitle: { paddingHorizontal: 24, marginBottom: 8 },
  sheetRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 24, paddingVertical: 10 },
  sheetLabel: { flex: 1, marginLeft: 16 },
});
