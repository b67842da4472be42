/*
 * Checks QR decoding from raw RGBA pixels and the size limit for pictures, without a browser or
 * image files. Codes are drawn as a PNG in memory, read back into pixels, turned if the test wants
 * it, and handed to decodeQrPixels, which must return the original text.
 */
import { PNG } from 'pngjs';
import QRCode from 'qrcode';

import { fitWithin, maxDecodeSide } from '../qr_images.web';
import { decodeQrPixels } from '../qr_pixels';

interface _Pixels {
  data: Uint8ClampedArray;
  width: number;
  height: number;
}

/** A QR code as the browser would hand it over: a PNG file read back into RGBA pixels. */
async function qrPixels(text: string, options: { invert?: boolean; scale?: number } = {}): Promise<_Pixels> {
  // Inverting swaps the two colours, margin included, so the code appears light on a dark ground.
  const dark = options.invert ? '#ffffffff' : '#000000ff';
  const light = options.invert ? '#000000ff' : '#ffffffff';
  const png = await QRCode.toBuffer(text, {
    errorCorrectionLevel: 'L',
    scale: options.scale ?? 6,
    margin: 4,
    color: { dark, light },
  });
  const image = PNG.sync.read(png);
  return { data: new Uint8ClampedArray(image.data), width: image.width, height: image.height };
}

/** A quarter turn clockwise of RGBA pixels. */
function rotated(pixels: _Pixels): _Pixels {
  const { width, height, data } = pixels;
  const out = new Uint8ClampedArray(data.length);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const from = (y * width + x) * 4;
      // Row y becomes column height - 1 - y, and column x becomes row x. In a picture 3 wide and 2
      // high, the top left pixel moves to index 1, the top right of the new 2-wide picture.
      const to = (x * height + (height - 1 - y)) * 4;
      out.set(data.subarray(from, from + 4), to);
    }
  }
  return { data: out, width: height, height: width };
}

const invoice =
  'lnbcrt5u1pnexample0pp5qqqsyqcyq5rqwzqfqqqsyqcyq5rqwzqfqqqsyqcyq5rqwzqfqypqdq5xysxxatsyp3k7enxv4jsxqzpusp5';

describe('decoding QR codes from pictures in the browser', () => {
  it.each([
    ['dark on light', {}],
    ['light on dark (inverted)', { invert: true }],
    ['at one pixel per module', { scale: 1 }],
  ])('reads a code %s', async (_, options) => {
    const pixels = await qrPixels(invoice, options);
    expect(decodeQrPixels(pixels.data, pixels.width, pixels.height)).toBe(invoice);
  });

  it('reads a rotated code, keeping the letter case and non-ASCII text', async () => {
    // Mixed case and characters of several UTF-8 bytes would expose a decoder that changes case or
    // reads bytes as single characters.
    const text = 'LIGHTNING:LNURL1DP68GURN8GHJ7 café ⚡';
    const pixels = rotated(await qrPixels(text));
    expect(decodeQrPixels(pixels.data, pixels.width, pixels.height)).toBe(text);
  });

  it('finds nothing in a picture without a code', () => {
    const width = 64;
    const height = 48;
    const data = new Uint8ClampedArray(width * height * 4);
    for (let i = 0; i < data.length; i += 4) {
      // i / 4 is the pixel's index and its remainder the column: the left half is dark, the right
      // half light. There is a strong edge to look at, but no code.
      const shade = (i / 4) % width < width / 2 ? 30 : 220;
      data.set([shade, shade, shade, 255], i);
    }
    expect(decodeQrPixels(data, width, height)).toBeUndefined();
  });

  // The longer side sets the factor: 2048 / 4000 turns 3000 into 1536, and 2048 / 5000 turns 1000
  // into 409.6, rounded to 410. Pictures within the limit, or exactly on it, keep their size.
  it.each([
    [4000, 3000, { width: maxDecodeSide, height: 1536 }],
    [1000, 5000, { width: 410, height: maxDecodeSide }],
    [640, 480, { width: 640, height: 480 }],
    [2048, 2048, { width: 2048, height: 2048 }],
  ])('scales %i×%i into the decode limit without enlarging', (width, height, expected) => {
    expect(fitWithin(width, height, maxDecodeSide)).toEqual(expected);
  });
});
