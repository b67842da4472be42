import { useEffect } from 'react';

/** Placeholder until the lock screen lands: unlocks at once. */
export function LockScreen({ onUnlocked }: { onUnlocked: () => void }) {
  useEffect(onUnlocked, [onUnlocked]);
  return null;
}
