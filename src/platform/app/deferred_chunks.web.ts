/**
 * The web export names in this meta tag the scripts it took out of the page: the code that several parts
 * loaded on demand share (the bundler would otherwise have the page load it before the first screen).
 */
export const deferredChunksMetaName = 'deferred-chunks';

type _LoadBundle = (path: string) => Promise<void>;

// Where the bundler's runtime finds its loader for code fetched with `import()`.
const _loaderKey = '__loadBundleAsync';

/**
 * Makes every on-demand load fetch the deferred scripts alongside its own (once): each of those scripts
 * only defines modules, so both can arrive in any order as long as both are in before the code runs. A page
 * without deferred scripts, or without the bundler's loader (tests), is left as it is.
 */
export function installDeferredChunks(
  doc: Pick<Document, 'querySelector'> | undefined = globalThis.document,
  scope: Record<string, unknown> = globalThis as unknown as Record<string, unknown>,
): void {
  const content = doc?.querySelector<HTMLMetaElement>(`meta[name="${deferredChunksMetaName}"]`)?.content;
  const paths = content?.split(/\s+/).filter((path) => path !== '') ?? [];
  const load = scope[_loaderKey];
  if (paths.length === 0 || typeof load !== 'function') {
    return;
  }
  const loadBundle = load as _LoadBundle;
  let deferred: Promise<void> | undefined;
  const loadDeferred = (): Promise<void> => {
    deferred ??= Promise.all(paths.map((path) => loadBundle(path))).then(
      () => undefined,
      (error: unknown) => {
        // A failed fetch (offline for a moment) is tried again by the next load.
        deferred = undefined;
        throw error;
      },
    );
    return deferred;
  };
  const withDeferred: _LoadBundle = async (path) => {
    await Promise.all([loadDeferred(), loadBundle(path)]);
  };
  scope[_loaderKey] = withDeferred;
}
