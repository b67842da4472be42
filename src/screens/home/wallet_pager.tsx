import { useEffect, useRef } from 'react';
import {
  FlatList,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Platform,
  Pressable,
  View,
} from 'react-native';

import { FlippingAvatar } from '../../components/flipping_avatar';
import { WalletAccountAvatar } from '../../components/wallet_avatar';
import type { WalletAccount } from '../../services/wallet_account_service';

/** The avatar of one wallet, turning over after a payment; tapping it opens the current wallet's identities. */
export function HomeAvatar({
  wallet,
  size,
  label,
  flipTrigger,
  onPress,
  testID = 'home-avatar',
}: {
  wallet: WalletAccount | undefined;
  size: number;
  /** What a screen reader calls the avatar: where a tap leads. */
  label: string;
  flipTrigger: number;
  onPress?: () => void;
  testID?: string;
}) {
  return (
    <Pressable
      onPress={onPress}
      disabled={onPress === undefined}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
    >
      <FlippingAvatar trigger={flipTrigger} size={size}>
        <WalletAccountAvatar wallet={wallet} size={size} />
      </FlippingAvatar>
    </Pressable>
  );
}

interface WalletPagerProps {
  wallets: readonly WalletAccount[];
  currentIndex: number;
  idsKey: string;
  pagerSync: number;
  size: number;
  flipTrigger: number;
  otherFlipTrigger: number;
  onSettle(index: number): void;
  avatarLabel: string;
  onAvatarPress?: () => void;
}

/**
 * One avatar-sized page per wallet inside the ring. Rebuilt when the list changes (the parent keys it by
 * the ids); otherwise it jumps back to the current wallet after each load that left it elsewhere.
 */
export function WalletPager({
  wallets,
  currentIndex,
  pagerSync,
  size,
  flipTrigger,
  otherFlipTrigger,
  onSettle,
  avatarLabel,
  onAvatarPress,
}: WalletPagerProps) {
  const list = useRef<FlatList<WalletAccount>>(null);
  const page = useRef(currentIndex);

  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      if (page.current !== currentIndex) {
        page.current = currentIndex;
        list.current?.scrollToOffset({ offset: currentIndex * size, animated: false });
      }
    });
    return () => cancelAnimationFrame(frame);
  }, [currentIndex, pagerSync, size]);

  const settleAt = (offset: number) => {
    const index = Math.round(offset / size);
    page.current = index;
    if (index >= 0 && index < wallets.length) {
      onSettle(index);
    }
  };

  // The browser reports no momentum end; snapping stops the scroll exactly on a page, so a scroll that
  // rests on a page boundary is a settled page there. A pager hidden under another screen has no width and
  // the browser drops its scroll position: that is no choice of the user's, and the page shown before
  // comes back once the pager is laid out again.
  const onScroll =
    Platform.OS === 'web'
      ? (event: NativeSyntheticEvent<NativeScrollEvent>) => {
          if (event.nativeEvent.layoutMeasurement.width < 1) {
            return;
          }
          const offset = event.nativeEvent.contentOffset.x;
          const nearest = Math.round(offset / size);
          if (Math.abs(offset - nearest * size) < 1 && nearest !== page.current) {
            settleAt(offset);
          }
        }
      : undefined;
  const onLayout =
    Platform.OS === 'web'
      ? () => list.current?.scrollToOffset({ offset: page.current * size, animated: false })
      : undefined;

  return (
    <FlatList
      ref={list}
      testID="home-pager"
      data={wallets}
      keyExtractor={(wallet) => wallet.id}
      horizontal
      pagingEnabled
      showsHorizontalScrollIndicator={false}
      initialScrollIndex={currentIndex}
      getItemLayout={(_, index) => ({ length: size, offset: size * index, index })}
      style={{ width: size, height: size }}
      scrollEventThrottle={16}
      onScroll={onScroll}
      onLayout={onLayout}
      onMomentumScrollEnd={(event) => settleAt(event.nativeEvent.contentOffset.x)}
      renderItem={({ item, index }) => (
        <View testID={`home-page-${index}`} style={{ width: size, height: size }}>
          <HomeAvatar
            wallet={item}
            size={size}
            label={avatarLabel}
            flipTrigger={index === currentIndex ? flipTrigger : otherFlipTrigger}
            onPress={onAvatarPress}
            testID={index === currentIndex ? 'home-avatar' : `home-avatar-${index}`}
          />
        </View>
      )}
    />
  );
}
