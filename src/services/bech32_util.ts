import { FormatError } from './format_error';

/**
 * Regroups integers of `from` bits into integers of `to` bits, most significant bit first (BIP-173,
 * "convertbits"). Decoding uses (words, 5, 8, false); encoding uses (bytes, 8, 5, true).
 *
 * Without `pad`, leftover input bits must be fewer than `from` and all zero, otherwise the data was not
 * produced by an 8→5 encoding and is refused.
 */
export function convertBits(data: ArrayLike<number>, from: number, to: number, pad: boolean): number[] {
  // Widths past 16 would push the accumulator beyond the 31 bits that JS bit operators keep.
  if (!_isWidth(from) || !_isWidth(to)) {
    throw new RangeError(`Unsupported bit widths ${from} → ${to}`);
  }
  const outMask = (1 << to) - 1;
  const accMask = (1 << (from + to - 1)) - 1;
  const limit = 1 << from;
  const result: number[] = [];
  let acc = 0;
  let bits = 0;
  for (let i = 0; i < data.length; i++) {
    const value = data[i]!;
    // Compare instead of shifting: `>>` would wrap values of 2^32 and more back into range.
    if (!Number.isInteger(value) || value < 0 || value >= limit) {
      throw new FormatError(`Invalid value ${value} for ${from}-bit input`);
    }
    acc = ((acc << from) | value) & accMask;
    bits += from;
    while (bits >= to) {
      bits -= to;
      result.push((acc >> bits) & outMask);
    }
  }
  if (pad) {
    if (bits > 0) {
      result.push((acc << (to - bits)) & outMask);
    }
  } else if (bits >= from || ((acc << (to - bits)) & outMask) !== 0) {
    throw new FormatError('Invalid bech32 padding');
  }
  return result;
}

function _isWidth(width: number): boolean {
  return Number.isInteger(width) && width >= 1 && width <= 16;
}
