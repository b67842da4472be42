import { hasQrImages, qrImages } from '../platform/qr_images';

/** The text of a QR code in the image file, or undefined: no code, an empty one, or any failure. */
export async function decodeQrFromImage(path: string): Promise<string | undefined> {
  if (!hasQrImages()) {
    return undefined;
  }
  try {
    const text = await qrImages().decodeQrFromImageUri(path);
    return typeof text === 'string' && text !== '' ? text : undefined;
  } catch {
    return undefined;
  }
}

/** What came of picking a picture: nothing picked, or the picture's QR text (undefined when it has none). */
export type PickedQrImage = { readonly picked: false } | { readonly picked: true; readonly text?: string };

/** Lets the user pick a picture from the gallery and reads the QR code in it. Never fails. */
export async function pickQrImage(): Promise<PickedQrImage> {
  if (!hasQrImages()) {
    return { picked: false };
  }
  let path: string | undefined;
  try {
    path = await qrImages().pickImage();
  } catch {
    // A refused or broken picker is the same as nothing picked.
    return { picked: false };
  }
  if (path === undefined || path === '') {
    return { picked: false };
  }
  const text = await decodeQrFromImage(path);
  return text === undefined ? { picked: true } : { picked: true, text };
}
