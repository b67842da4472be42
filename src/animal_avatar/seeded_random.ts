// A tiny deterministic generator: the same seed text gives the same sequence on every device.

const _fnvOffsetBasis = 0x811c9dc5;
const _fnvPrime = 16777619;
// Xorshift never leaves the state 0, so a zero hash starts from the golden-ratio constant instead.
const _zeroReplacement = 0x9e3779b9;

/** FNV-1a, 32 bits, over the text's UTF-8 bytes. */
export function fnv1a32(text: string): number {
  let hash = _fnvOffsetBasis;
  for (const byte of new TextEncoder().encode(text)) {
    hash = Math.imul(hash ^ byte, _fnvPrime) >>> 0;
  }
  return hash;
}

/** Xorshift32 seeded with the FNV-1a hash of a text. */
export class SeededRandom {
  private _state: number;

  constructor(seed: string) {
    const hash = fnv1a32(seed);
    this._state = hash === 0 ? _zeroReplacement : hash;
  }

  get state(): number {
    return this._state;
  }

  /** The next output, an integer 0 ≤ x < 2^32. */
  next(): number {
    let x = this._state;
    x = (x ^ (x << 13)) >>> 0;
    x = (x ^ (x >>> 17)) >>> 0;
    x = (x ^ (x << 5)) >>> 0;
    this._state = x;
    return x;
  }

  nextInt(n: number): number {
    return this.next() % n;
  }
}
