import jsQR from 'jsqr';

/** jsQR over RGBA pixels, normal and inverted (light modules on dark); undefined without a non-empty code. */
export function decodeQrPixels(rgba: Uint8ClampedArray, width: number, height: number): string | undefined {
  const code = jsQR(rgba, width, height, { inversionAttempts: 'attemptBoth' });
  return code !== null && code.data !== '' ? code.data : undefined;
}
