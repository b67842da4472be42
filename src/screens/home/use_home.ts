import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { AppState } from 'react-native';

import { routeLightningCode } from '../../services/lightning_router';
import { showBalanceChangeSnack } from '../../ui/balance_change_snack';
import { appCodeNavigator } from '../../ui/code_navigator';
import { useL10n } from '../../ui/l10n_context';
import { pushForResult, type ScreenProps } from '../../ui/navigation';
import { isOtherSnackBarShowing } from '../../ui/snack_bar';
import { type HomeHost, HomeModel, type HomeState } from './home_model';

// Home's own last balance message: a newer change may replace it, another screen's message it leaves.
let _lastAnnouncement: number | undefined;

type _Navigation = ScreenProps<'Home'>['navigation'];

/** The home screen's model, bound to this screen's navigation, the app's lifecycle and the catalogue. */
export function useHome(navigation: _Navigation): { state: HomeState; model: HomeModel } {
  const l10n = useL10n();
  const l10nRef = useRef(l10n);
  l10nRef.current = l10n;

  const [model] = useState(() => {
    const host: HomeHost = {
      l10n: () => l10nRef.current,
      isTop: () => navigation.isFocused(),
      onceTop(callback) {
        const off = navigation.addListener('focus', () => {
          off();
          callback();
        });
        return off;
      },
      afterNextFrame(callback) {
        requestAnimationFrame(() => callback());
      },
      announce(delta) {
        // A message of another screen (a card charged, a payment sent) already said it; the balance shows it.
        if (isOtherSnackBarShowing(_lastAnnouncement)) {
          return;
        }
        _lastAnnouncement = showBalanceChangeSnack(l10nRef.current, delta);
      },
      async open(route, params) {
        await pushForResult(route, params);
      },
      replaceWith(route) {
        navigation.reset({ index: 0, routes: [{ name: route }] });
      },
      scanCode: () => pushForResult('QrScan'),
      routeCode: (code) => routeLightningCode(appCodeNavigator, code),
    };
    return new HomeModel(host);
  });

  useEffect(() => {
    const subscription = AppState.addEventListener('change', (appState) => {
      if (appState === 'active') {
        model.resume();
      } else {
        model.pause();
      }
    });
    model.start();
    return () => {
      subscription.remove();
      model.stop();
    };
  }, [model]);

  // A screen above home closed: a payment made there flips the avatar.
  useEffect(
    () => navigation.addListener('focus', () => void model.onScreenAboveClosed().catch(() => undefined)),
    [navigation, model],
  );

  const subscribe = useCallback((onChange: () => void) => model.subscribe(onChange), [model]);
  const state = useSyncExternalStore(subscribe, () => model.state);
  return { state, model };
}
