import { createNavigationContainerRef, StackActions } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useMemo, useRef } from 'react';

import type { Contact } from '../services/contact_service';
import { oneAtATime } from '../services/one_at_a_time';
import type { MyContactKind } from '../services/my_contact_service';

/**
 * Every screen of the one stack and its parameters. `resultId` is set by `pushForResult`: the screen hands
 * its result back with `useScreenResult` and the caller's promise settles when the screen goes.
 */
export type RootStackParamList = {
  /**
   * The lock gate and boot routing; replaced by the first screen. `path` is the browser address the page was
   * opened at, whose screen opens above home after boot when it needs no parameters.
   */
  Gate: { path?: string } | undefined;
  Home: undefined;
  /** First-run form when neither `fromWallets` nor `existingId` is given. */
  Login: { fromWallets?: boolean; existingId?: string; resultId?: string } | undefined;
  Wallets: { resultId?: string } | undefined;
  SendTo: { resultId?: string } | undefined;
  Send: { code: string; fromContact?: Contact; resultId?: string };
  Bolt12: { code: string; fromContact?: Contact; resultId?: string };
  Receive: { resultId?: string } | undefined;
  History: { resultId?: string } | undefined;
  Lnurl: { code: string; fromContact?: Contact; resultId?: string };
  /** Hands back the text it read (camera, clipboard or picture), or nothing. */
  QrScan: { title?: string; resultId?: string } | undefined;
  Contacts: { resultId?: string } | undefined;
  /** Opens on the tab of `kind` when given. */
  MyContact: { kind?: MyContactKind; resultId?: string } | undefined;
  BoltCard: { resultId?: string } | undefined;
  About: { resultId?: string } | undefined;
  /** Shows `version` in its header when given. */
  Licenses: { version?: string; resultId?: string } | undefined;
  Settings: { resultId?: string } | undefined;
};

export type ScreenProps<K extends keyof RootStackParamList> = NativeStackScreenProps<RootStackParamList, K>;

/** What a screen opened with `pushForResult` hands back; the screens not named here hand back nothing. */
interface _ScreenResults {
  /** The text read. */
  QrScan: string;
  /** True: the wallet was saved. */
  Login: boolean;
  /** True: a wallet was made current. */
  Wallets: boolean;
}

export type ScreenResult<K extends keyof RootStackParamList> = K extends keyof _ScreenResults
  ? _ScreenResults[K]
  : undefined;

/** The global navigator. */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();

interface _Pending {
  readonly resolve: (value: unknown) => void;
  unsubscribe?: () => void;
}

const _pending = new Map<string, _Pending>();
// Screens that hand a result back (`useScreenResult`) settle when they unmount, after their closing animation;
// for any other screen the caller's promise settles when its route leaves the stack.
const _handing = new Set<string>();
let _nextResultId = 0;

function _onStack(resultId: string): boolean {
  return (
    navigationRef
      .getRootState()
      ?.routes.some((route) => (route.params as { resultId?: string } | undefined)?.resultId === resultId) ??
    false
  );
}

type _ParamsOf<K extends keyof RootStackParamList> = Omit<NonNullable<RootStackParamList[K]>, 'resultId'>;

/**
 * Pushes a screen on top and resolves with what it hands back, or undefined when it is closed without a
 * result. Resolves undefined at once when the navigator is not ready.
 */
export function pushForResult<K extends keyof RootStackParamList>(
  name: K,
  params?: _ParamsOf<K>,
): Promise<ScreenResult<K> | undefined> {
  if (!navigationRef.isReady()) {
    return Promise.resolve(undefined);
  }
  const resultId = `result-${++_nextResultId}`;
  return new Promise<ScreenResult<K> | undefined>((resolve) => {
    const pending: _Pending = { resolve: resolve as (value: unknown) => void };
    _pending.set(resultId, pending);
    navigationRef.dispatch(StackActions.push(name, { ...(params ?? {}), resultId }));
    let seen = _onStack(resultId);
    pending.unsubscribe = navigationRef.addListener('state', () => {
      const there = _onStack(resultId);
      seen ||= there;
      if (seen && !there && !_handing.has(resultId)) {
        _settle(resultId, undefined);
      }
    });
  });
}

/**
 * `pushForResult` for one screen's buttons: while a screen pushed through it is still up, another push is
 * ignored and gives undefined, so a double tap opens one screen.
 */
export function useSinglePush(): typeof pushForResult {
  return useMemo(() => _singlePush(), []);
}

function _singlePush(): typeof pushForResult {
  const once = oneAtATime();
  return async <K extends keyof RootStackParamList>(
    name: K,
    params?: _ParamsOf<K>,
  ): Promise<ScreenResult<K> | undefined> => once(() => pushForResult(name, params));
}

function _settle(resultId: string | undefined, value: unknown): void {
  if (resultId === undefined) {
    return;
  }
  const pending = _pending.get(resultId);
  _pending.delete(resultId);
  pending?.unsubscribe?.();
  pending?.resolve(value);
}

/**
 * For the screen `K` opened with `pushForResult`: `setResult(value)` records what the caller gets when the
 * screen goes (the screen then closes itself); leaving without a result gives the caller undefined.
 */
export function useScreenResult<K extends keyof RootStackParamList>(
  resultId: string | undefined,
): { setResult(value: ScreenResult<K>): void } {
  const result = useRef<{ value: ScreenResult<K> } | undefined>(undefined);
  useEffect(() => {
    if (resultId !== undefined) {
      _handing.add(resultId);
    }
    return () => {
      if (resultId !== undefined) {
        _handing.delete(resultId);
      }
      _settle(resultId, result.current?.value);
    };
  }, [resultId]);
  return {
    setResult(value: ScreenResult<K>) {
      result.current = { value };
    },
  };
}
