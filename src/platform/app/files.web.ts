import { clock } from '../clock';
import type { Files, PickedTextFile, TextFileFilter } from '../files';

interface _FileShareNavigator {
  canShare?: (data: { files?: File[] }) => boolean;
  share?: (data: { files?: File[]; title?: string }) => Promise<void>;
}

function _isAbort(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { name?: unknown }).name === 'AbortError';
}

function _accept(filter: TextFileFilter): string {
  return [...filter.extensions.map((extension) => `.${extension}`), ...filter.mimeTypes].join(',');
}

/** A hidden file input; it must be called from a user's tap, or the browser shows no chooser. */
function _pick(accept: string): Promise<globalThis.File | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.style.display = 'none';
    const finish = (file: globalThis.File | undefined) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? undefined), { once: true });
    input.addEventListener('cancel', () => finish(undefined), { once: true });
    document.body.appendChild(input);
    input.click();
  });
}

function _download(fileName: string, blob: Blob): void {
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The download has started from the URL by the next task; only then may it go.
  clock().setTimeout(() => URL.revokeObjectURL(url), 0);
}

/** A file input to pick; the Web Share API with a file where the browser can share files, else a download. */
export const webFiles = {
  async pickTextFile(filter: TextFileFilter): Promise<PickedTextFile | undefined> {
    const file = await _pick(_accept(filter));
    return file === undefined ? undefined : { name: file.name, text: await file.text() };
  },

  async shareTextFile(fileName: string, mimeType: string, text: string, subject: string): Promise<void> {
    const blob = new Blob([text], { type: mimeType });
    const nav = (globalThis as { navigator?: _FileShareNavigator }).navigator;
    if (typeof nav?.canShare === 'function' && typeof nav.share === 'function') {
      const file = new File([blob], fileName, { type: mimeType });
      if (nav.canShare({ files: [file] })) {
        try {
          await nav.share({ files: [file], title: subject });
          return;
        } catch (error: unknown) {
          if (_isAbort(error)) {
            return;
          }
          // Refused (no user gesture, type not allowed, …): the download still gets the file out.
        }
      }
    }
    _download(fileName, blob);
  },
} satisfies Files;
