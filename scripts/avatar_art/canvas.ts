// The shared frame of every layer: a square of this many units, cropped to a circle in the app.
export const S = 352;
export const C = S / 2;

export function svgDocument(body: string, defs = ''): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${S}" height="${S}" viewBox="0 0 ${S} ${S}"><defs>${defs}</defs>${body}</svg>`;
}

/** A small deterministic generator for scattering trees, stars and raindrops the same way on every run. */
export function scatter(seed: number): () => number {
  let state = seed >>> 0 || 1;
  return () => {
    state ^= state << 13;
    state >>>= 0;
    state ^= state >>> 17;
    state ^= state << 5;
    state >>>= 0;
    return state / 4294967296;
  };
}
