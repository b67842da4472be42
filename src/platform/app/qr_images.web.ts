import type { QrImages } from '../qr_images';

/** Pictures are decoded at most this large on their longer side; bigger ones only cost time. */
export const maxDecodeSide = 2048;

/** The browser's own barcode reader, where it has one (not in lib.dom yet). */
interface _BarcodeDetector {
  detect(source: CanvasImageSource | ImageData): Promise<{ rawValue: string }[]>;
}
interface _BarcodeDetectorClass {
  new (options: { formats: string[] }): _BarcodeDetector;
  getSupportedFormats?(): Promise<string[]>;
}

let _detector: Promise<_BarcodeDetector | undefined> | undefined;

/** A QR-only BarcodeDetector, or undefined where the browser has none or it cannot read QR codes. */
export function qrBarcodeDetector(): Promise<_BarcodeDetector | undefined> {
  _detector ??= (async () => {
    const Detector = (globalThis as { BarcodeDetector?: _BarcodeDetectorClass }).BarcodeDetector;
    if (Detector === undefined) {
      return undefined;
    }
    try {
      const formats = (await Detector.getSupportedFormats?.()) ?? ['qr_code'];
      return formats.includes('qr_code') ? new Detector({ formats: ['qr_code'] }) : undefined;
    } catch {
      return undefined;
    }
  })();
  return _detector;
}

/** The size that fits within `max` on both sides, keeping the aspect ratio; never enlarges. */
export function fitWithin(width: number, height: number, max: number): { width: number; height: number } {
  const scale = Math.min(1, max / Math.max(width, height, 1));
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/** The first non-empty QR text the detector finds, or undefined; detector failures count as nothing found. */
export async function detectQr(
  detector: _BarcodeDetector,
  source: CanvasImageSource | ImageData,
): Promise<string | undefined> {
  try {
    const found = await detector.detect(source);
    return found.find((code) => code.rawValue !== '')?.rawValue;
  } catch {
    return undefined;
  }
}

function _loadImage(uri: string): Promise<HTMLImageElement> {
  const image = new Image();
  image.decoding = 'async';
  image.src = uri;
  return image.decode().then(() => image);
}

/** The image drawn on white (transparent pictures would read as black), scaled into the decode limit. */
function _pixelsOf(image: HTMLImageElement): ImageData {
  const { width, height } = fitWithin(image.naturalWidth, image.naturalHeight, maxDecodeSide);
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (context === null) {
    throw new Error('No 2D canvas');
  }
  context.fillStyle = '#ffffff';
  context.fillRect(0, 0, width, height);
  context.drawImage(image, 0, 0, width, height);
  return context.getImageData(0, 0, width, height);
}

// Object URLs made for picked files; each is released once decoded.
const _ownUrls = new Set<string>();

/** A hidden file input for the picker; the browser decodes the picture and jsQR (or BarcodeDetector) reads it. */
export const webQrImages = {
  pickImage(): Promise<string | undefined> {
    const doc = globalThis.document as Document | undefined;
    if (doc?.body == null) {
      return Promise.resolve(undefined);
    }
    return new Promise((resolve) => {
      const input = doc.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.style.display = 'none';
      let settled = false;
      const finish = (uri: string | undefined) => {
        if (settled) {
          return;
        }
        settled = true;
        input.remove();
        resolve(uri);
      };
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        if (file === undefined) {
          finish(undefined);
          return;
        }
        const url = URL.createObjectURL(file);
        _ownUrls.add(url);
        finish(url);
      });
      input.addEventListener('cancel', () => finish(undefined));
      doc.body.appendChild(input);
      input.click();
    });
  },

  async decodeQrFromImageUri(uri: string): Promise<string | undefined> {
    try {
      const image = await _loadImage(uri);
      const detector = await qrBarcodeDetector();
      if (detector !== undefined) {
        const found = await detectQr(detector, image);
        if (found !== undefined) {
          return found;
        }
      }
      const pixels = _pixelsOf(image);
      // The decoder is fetched with the first picture that needs it, not with the app.
      const { decodeQrPixels } = await import('./qr_pixels');
      return decodeQrPixels(pixels.data, pixels.width, pixels.height);
    } finally {
      if (_ownUrls.delete(uri)) {
        URL.revokeObjectURL(uri);
      }
    }
  },
} satisfies QrImages;
