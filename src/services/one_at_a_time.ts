/**
 * A guard for actions that must not overlap, such as what a double tap starts twice: the returned function
 * runs its action unless one started through it still runs, and gives undefined then.
 */
export function oneAtATime(): <T>(action: () => Promise<T>) => Promise<T | undefined> {
  let running = false;
  return async <T>(action: () => Promise<T>): Promise<T | undefined> => {
    if (running) {
      return undefined;
    }
    running = true;
    try {
      return await action();
    } finally {
      running = false;
    }
  };
}
