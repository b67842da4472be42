import { useCallback, useEffect, useRef, useState } from 'react';

import { checkForUpdate, type VersionInfo } from '../../services/update_service';
import { useMounted } from '../../ui/use_mounted';

export interface UpdateCheckState {
  /** The last check's result; none before the first one ends. */
  readonly info: VersionInfo | undefined;
  readonly checking: boolean;
}

/** Checks for an update when the screen opens and on `check()`; nothing is kept between visits. */
export function useUpdateCheck(): UpdateCheckState & { check(): void } {
  const isMounted = useMounted();
  // Checking from the start: the first check begins as the screen opens.
  const [state, setState] = useState<UpdateCheckState>({ info: undefined, checking: true });
  // Only the newest check may change what is shown.
  const generation = useRef(0);

  const run = useCallback(() => {
    const mine = ++generation.current;
    void checkForUpdate().then((info) => {
      if (isMounted() && mine === generation.current) {
        setState({ info, checking: false });
      }
    });
  }, [isMounted]);

  useEffect(run, [run]);

  const check = useCallback(() => {
    setState((previous) => ({ ...previous, checking: true }));
    run();
  }, [run]);
  return { ...state, check };
}
