/**
 * Strict UTF-8 (RFC 3629, as a fatal WHATWG decoder) of the first `length` bytes: overlong forms,
 * surrogates, code points past U+10FFFF and truncated sequences give `undefined`. A byte-order mark is kept
 * as text. Written out so as not to depend on the app's JS engine offering a fatal TextDecoder, or on its
 * URI decoder being as strict.
 */
export function decodeUtf8(bytes: Uint8Array, length: number = bytes.length): string | undefined {
  let out = '';
  let i = 0;
  while (i < length) {
    const b0 = bytes[i]!;
    if (b0 < 0x80) {
      out += String.fromCharCode(b0);
      i++;
      continue;
    }
    let need: number;
    let cp: number;
    // Bounds of the second byte exclude overlong forms, surrogates and values past U+10FFFF.
    let low = 0x80;
    let high = 0xbf;
    if (b0 >= 0xc2 && b0 <= 0xdf) {
      need = 1;
      cp = b0 & 0x1f;
    } else if (b0 >= 0xe0 && b0 <= 0xef) {
      need = 2;
      cp = b0 & 0x0f;
      if (b0 === 0xe0) {
        low = 0xa0;
      } else if (b0 === 0xed) {
        high = 0x9f;
      }
    } else if (b0 >= 0xf0 && b0 <= 0xf4) {
      need = 3;
      cp = b0 & 0x07;
      if (b0 === 0xf0) {
        low = 0x90;
      } else if (b0 === 0xf4) {
        high = 0x8f;
      }
    } else {
      return undefined;
    }
    if (i + need >= length) {
      return undefined;
    }
    for (let k = 1; k <= need; k++) {
      const b = bytes[i + k]!;
      if (b < low || b > high) {
        return undefined;
      }
      low = 0x80;
      high = 0xbf;
      cp = (cp << 6) | (b & 0x3f);
    }
    i += need + 1;
    out += String.fromCodePoint(cp);
  }
  return out;
}
