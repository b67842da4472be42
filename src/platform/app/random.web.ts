import type { Random } from '../random';

// getRandomValues fills at most 65536 bytes per call.
const _maxChunk = 65536;

/** The browser's CSPRNG (WebCrypto). */
export const webRandom = {
  randomBytes(length: number): Uint8Array {
    const bytes = new Uint8Array(length);
    for (let offset = 0; offset < length; offset += _maxChunk) {
      globalThis.crypto.getRandomValues(bytes.subarray(offset, Math.min(offset + _maxChunk, length)));
    }
    return bytes;
  },
} satisfies Random;
