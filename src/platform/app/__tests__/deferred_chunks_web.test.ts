/*
 * Runs installDeferredChunks against a stub document and a stub bundle loader, so no browser is
 * needed. A test builds both with page(), installs on the returned scope and then calls load().
 * Nothing settles until the test resolves or rejects the path in the pending map, which lets it
 * choose the order in which chunks arrive.
 */
import { installDeferredChunks } from '../deferred_chunks.web';

/** A page whose meta tag names `content`, and a loader that notes each fetch and settles it on demand. */
function page(content: string | undefined) {
  const doc = {
    querySelector: (selector: string) =>
      selector === 'meta[name="deferred-chunks"]' && content !== undefined ? { content } : null,
  } as unknown as Pick<Document, 'querySelector'>;
  const fetched: string[] = [];
  // Keyed by path, so fetching a path again replaces the settle functions of its earlier fetch.
  const pending = new Map<string, { resolve: () => void; reject: (error: Error) => void }>();
  const scope: Record<string, unknown> = {
    __loadBundleAsync: (path: string) => {
      fetched.push(path);
      return new Promise<void>((resolve, reject) => pending.set(path, { resolve, reject }));
    },
  };
  // Looks the loader up on each call, so it runs whatever the install left on the scope; a
  // reference taken here would bypass a replacement.
  const load = (path: string) => (scope.__loadBundleAsync as (path: string) => Promise<void>)(path);
  return { doc, scope, fetched, pending, load };
}

describe('code loaded on demand in the browser', () => {
  it('fetches the deferred chunks beside the first part, once, and is done only when both are in', async () => {
    const { doc, scope, fetched, pending, load } = page('/a/__common-1.js');
    installDeferredChunks(doc, scope);
    let done = false;
    const first = load('/a/screen-1.js').then(() => (done = true));
    // Checked without an await in between: both fetches must start in the same call, not one after
    // the other.
    expect(fetched).toEqual(['/a/__common-1.js', '/a/screen-1.js']);
    pending.get('/a/screen-1.js')!.resolve();
    await Promise.resolve();
    expect(done).toBe(false);
    pending.get('/a/__common-1.js')!.resolve();
    await first;
    expect(done).toBe(true);

    const second = load('/a/screen-2.js');
    pending.get('/a/screen-2.js')!.resolve();
    await second;
    // Three entries, not four: the common chunk arrived with the first load, so the second fetches
    // only its own screen.
    expect(fetched).toEqual(['/a/__common-1.js', '/a/screen-1.js', '/a/screen-2.js']);
  });

  it('fetches the deferred chunks again after a failed fetch', async () => {
    const { doc, scope, fetched, pending, load } = page('/a/__common-1.js');
    installDeferredChunks(doc, scope);
    const first = load('/a/screen-1.js');
    pending.get('/a/__common-1.js')!.reject(new Error('offline'));
    pending.get('/a/screen-1.js')!.resolve();
    await expect(first).rejects.toThrow('offline');
    // Not awaited, because nothing settles these new fetches; the path is noted as soon as the
    // loader is called, which is all the count needs.
    void load('/a/screen-1.js');
    expect(fetched.filter((path) => path === '/a/__common-1.js')).toHaveLength(2);
  });

  it.each([
    ['without the meta tag', undefined],
    ['with an empty list', ' '],
  ])('leaves the loader alone %s', (_case, content) => {
    const { doc, scope } = page(content);
    const loader = scope.__loadBundleAsync;
    installDeferredChunks(doc, scope);
    // Compares identity, so even a wrapper that only passed calls on would fail. The blank content
    // still yields a meta element, while undefined yields null.
    expect(scope.__loadBundleAsync).toBe(loader);
  });
});
