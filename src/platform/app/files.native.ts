import { getDocumentAsync } from 'expo-document-picker';
import { File, Paths } from 'expo-file-system';
import { shareAsync } from 'expo-sharing';

import type { Files, PickedTextFile, TextFileFilter } from '../files';

// The name is the app's own constant; a separator in it would write outside the cache directory.
function _plainFileName(fileName: string): string {
  if (fileName === '' || fileName.includes('/') || fileName.includes('\\') || fileName.startsWith('.')) {
    throw new Error('Not a plain file name');
  }
  return fileName;
}

/** The system document picker (copied into the cache, read, then removed) and expo-sharing with a cache file. */
export const nativeFiles = {
  async pickTextFile(filter: TextFileFilter): Promise<PickedTextFile | undefined> {
    // Android's picker filters by MIME type only; the extensions are for platforms that use them.
    const result = await getDocumentAsync({
      type: [...filter.mimeTypes],
      copyToCacheDirectory: true,
      multiple: false,
    });
    const asset = result.canceled ? undefined : result.assets[0];
    if (asset === undefined) {
      return undefined;
    }
    const copy = new File(asset.uri);
    try {
      return { name: asset.name, text: await copy.text() };
    } finally {
      try {
        copy.delete();
      } catch {
        // The cache is the system's to clear; a copy left there does no harm.
      }
    }
  },

  async shareTextFile(fileName: string, mimeType: string, text: string, subject: string): Promise<void> {
    const file = new File(Paths.cache, _plainFileName(fileName));
    if (file.exists) {
      file.delete();
    }
    file.create();
    file.write(text);
    await shareAsync(file.uri, { mimeType, dialogTitle: subject });
  },
} satisfies Files;
