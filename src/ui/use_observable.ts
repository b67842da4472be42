import { useCallback, useSyncExternalStore } from 'react';

import type { Observable } from '../services/observable';

/** The current value of a process-wide observable; the component re-renders when it changes. */
export function useObservable<T>(source: Observable<T>): T {
  const subscribe = useCallback((onChange: () => void) => source.subscribe(() => onChange()), [source]);
  const snapshot = useCallback(() => source.value, [source]);
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}
