import { scanFromURLAsync } from 'expo-camera';
import { launchImageLibraryAsync } from 'expo-image-picker';

import type { QrImages } from '../qr_images';

/** The system photo picker (images only) and the platform's barcode reader on the picked file. */
export const nativeQrImages = {
  async pickImage(): Promise<string | undefined> {
    const result = await launchImageLibraryAsync({ mediaTypes: ['images'], quality: 1, exif: false });
    if (result.canceled) {
      return undefined;
    }
    return result.assets[0]?.uri;
  },
  async decodeQrFromImageUri(uri: string): Promise<string | undefined> {
    const results = await scanFromURLAsync(uri, ['qr']);
    return results.find((result) => result.data !== '')?.data;
  },
} satisfies QrImages;
