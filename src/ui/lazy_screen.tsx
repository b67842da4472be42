import { type ComponentType, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, Text } from 'react-native-paper';

import { BackAction } from '../components/back_action';
import { useL10n } from './l10n_context';
import { focusNewScreenTitle } from './screen_focus';
import { appTheme } from './theme';
import { AppButton } from '../components/app_button';

/**
 * A screen whose code is fetched the first time it opens (a separate file in the web build), so that the
 * first screen does not wait for code it does not show. While it loads the screen is plain background; when
 * the fetch fails it says so and offers to try again, rather than staying blank.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  // The move to the screen focused its title before there was one: the title is focused once it is shown.
  return lazyComponent(
    load,
    () => <View style={styles.fill} testID="screen-loading" />,
    ScreenLoadFailed,
    focusNewScreenTitle,
  );
}

/** `lazyScreen` for a part of a screen, with its own placeholder while it loads. */
export function lazyComponent<P extends object>(
  load: () => Promise<ComponentType<P>>,
  Placeholder: ComponentType<P>,
  Failed: ComponentType<{ onRetry: () => void }> = LoadFailed,
  onLateShow?: () => void,
): ComponentType<P> {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;
  const fetchOnce = (): Promise<ComponentType<P>> => {
    pending ??= load().then(
      (component) => {
        loaded = component;
        return component;
      },
      (error: unknown) => {
        // The next attempt fetches again.
        pending = undefined;
        throw error;
      },
    );
    return pending;
  };

  function LazyScreen(props: P) {
    const [screen, setScreen] = useState<ComponentType<P> | undefined>(() => loaded);
    const [shownAtOnce] = useState(loaded !== undefined);
    const [failed, setFailed] = useState(false);
    const [attempt, setAttempt] = useState(0);

    useEffect(() => {
      if (loaded !== undefined) {
        return undefined;
      }
      let mounted = true;
      fetchOnce().then(
        (component) => mounted && setScreen(() => component),
        () => mounted && setFailed(true),
      );
      return () => {
        mounted = false;
      };
    }, [attempt]);

    const late = screen !== undefined && !shownAtOnce;
    useEffect(() => {
      if (late) {
        onLateShow?.();
      }
    }, [late]);

    if (screen !== undefined) {
      const Screen = screen;
      return <Screen {...props} />;
    }
    return failed ? (
      <Failed
        onRetry={() => {
          setFailed(false);
          setAttempt((n) => n + 1);
        }}
      />
    ) : (
      <Placeholder {...props} />
    );
  }
  return LazyScreen;
}

/** The failure in a screen of its own: a title bar with the way back above the message. */
function ScreenLoadFailed({ onRetry }: { onRetry: () => void }) {
  return (
    <View style={styles.fill}>
      <Appbar.Header elevated={false} style={styles.appBar}>
        <BackAction testID="screen-load-back" />
      </Appbar.Header>
      <LoadFailed onRetry={onRetry} />
    </View>
  );
}

function LoadFailed({ onRetry }: { onRetry: () => void }) {
  const l10n = useL10n();
  return (
    <View style={styles.centred} testID="screen-load-failed">
      <Text style={styles.message} accessibilityRole="alert">
        {l10n.commonScreenLoadFailed}
      </Text>
      <AppButton mode="outlined" onPress={onRetry} testID="screen-load-retry">
        {l10n.commonRetry}
      </AppButton>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: appTheme.colors.background },
  appBar: { backgroundColor: appTheme.colors.surface },
  centred: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  message: { textAlign: 'center' },
});
