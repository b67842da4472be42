/** One slot per port: the platform installs an implementation, services read it. */
export interface PortSlot<T> {
  get(): T;
  set(impl: T): void;
  isInstalled(): boolean;
}

export function portSlot<T>(name: string): PortSlot<T> {
  let current: T | undefined;
  return {
    get() {
      if (current === undefined) {
        throw new Error(`No ${name} installed`);
      }
      return current;
    },
    set(impl) {
      current = impl;
    },
    isInstalled() {
      return current !== undefined;
    },
  };
}
