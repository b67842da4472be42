/*
 * Computes a 16-byte tag by chaining AES over the message blocks; the last block is first masked
 * with one of two key-derived subkeys, depending on whether it is full.
 */
import { aesEncryptBlock } from './aes128';

// AES-CMAC as RFC 4493 defines it: full 16-byte tag.

const _rb = 0x87;

function _shiftLeft(block: Uint8Array): Uint8Array {
  const out = new Uint8Array(16);
  for (let i = 0; i < 16; i++) {
    out[i] = ((block[i]! << 1) | (i < 15 ? block[i + 1]! >>> 7 : 0)) & 0xff;
  }
  // The bit shifted out is folded back in: 0x80 followed by zeros becomes fifteen zeros and 0x87.
  if (block[0]! & 0x80) {
    out[15] = out[15]! ^ _rb;
  }
  return out;
}

export function cmacSubkeys(key: Uint8Array): { k1: Uint8Array; k2: Uint8Array } {
  const l = aesEncryptBlock(key, new Uint8Array(16));
  const k1 = _shiftLeft(l);
  return { k1, k2: _shiftLeft(k1) };
}

export function aesCmac(key: Uint8Array, message: Uint8Array): Uint8Array {
  const { k1, k2 } = cmacSubkeys(key);
  // An empty message still takes one block, all padding; 17 bytes give two, with lastStart 16 and
  // rest 1.
  const blocks = Math.max(1, Math.ceil(message.length / 16));
  const complete = message.length > 0 && message.length % 16 === 0;
  const last = new Uint8Array(16);
  const lastStart = (blocks - 1) * 16;
  if (complete) {
    for (let i = 0; i < 16; i++) {
      last[i] = message[lastStart + i]! ^ k1[i]!;
    }
  } else {
    const rest = message.length - lastStart;
    for (let i = 0; i < 16; i++) {
      const byte = i < rest ? message[lastStart + i]! : i === rest ? 0x80 : 0;
      // Using k2 here keeps a padded message from sharing its tag with a full one ending in the
      // same bytes.
      last[i] = byte ^ k2[i]!;
    }
  }
  let x: Uint8Array = new Uint8Array(16);
  const y = new Uint8Array(16);
  for (let b = 0; b < blocks - 1; b++) {
    for (let i = 0; i < 16; i++) {
      y[i] = x[i]! ^ message[b * 16 + i]!;
    }
    x = aesEncryptBlock(key, y);
  }
  for (let i = 0; i < 16; i++) {
    y[i] = x[i]! ^ last[i]!;
  }
  return aesEncryptBlock(key, y);
}
