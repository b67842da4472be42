import { clock } from '../platform/clock';
import { hasLinkSource, linkSource } from '../platform/links';

/** The same link again within this window is the launch link delivered twice: handled once. */
export const sameLinkWindowMs = 3000;

export interface DeepLinkDeps {
  haveCredentials(): Promise<boolean>;
  /** Routes the code; false when the navigator has no state yet (the link is then dropped). */
  route(text: string): Promise<boolean>;
  toast(): void;
}

/** `handle` de-duplicates and dispatches one link; `start` wires the platform's link source to it. */
export function createDeepLinkHandler(deps: DeepLinkDeps) {
  let last: { text: string; at: number } | undefined;

  async function handle(link: string): Promise<void> {
    const now = clock().now();
    // A clock set back (a negative gap) must not shut the same link out until it catches up.
    const gap = last === undefined ? undefined : now - last.at;
    if (last?.text === link && gap !== undefined && gap >= 0 && gap < sameLinkWindowMs) {
      return;
    }
    last = { text: link, at: now };
    if (await deps.haveCredentials()) {
      await deps.route(link);
    } else {
      deps.toast();
    }
  }

  /** Handles the launch link, then every later one; returns the unsubscribe. */
  function start(onError: (error: unknown) => void): () => void {
    if (!hasLinkSource()) {
      return () => undefined;
    }
    const source = linkSource();
    let stopped = false;
    source.initialLink().then((link) => {
      if (link && !stopped) {
        handle(link).catch(onError);
      }
    }, onError);
    const unsubscribe = source.subscribe((link) => {
      handle(link).catch(onError);
    });
    return () => {
      stopped = true;
      unsubscribe();
    };
  }

  return { handle, start };
}
