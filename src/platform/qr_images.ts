import { portSlot } from './registry';

/** Pictures from the gallery and the QR codes in them. */
export interface QrImages {
  /** Lets the user pick one image; its URI (or path), or undefined when nothing was picked. */
  pickImage(): Promise<string | undefined>;
  /** The text of a QR code in the image, or undefined when there is none; may throw on unreadable files. */
  decodeQrFromImageUri(uri: string): Promise<string | undefined>;
}

const slot = portSlot<QrImages>('QrImages');
export const setQrImages = slot.set;
export const qrImages = slot.get;
export const hasQrImages = slot.isInstalled;
