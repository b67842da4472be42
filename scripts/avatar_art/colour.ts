// Colour arithmetic for recolouring the emoji artwork: hex ⇄ HSL.

export interface Hsl {
  h: number; // 0–360
  s: number; // 0–1
  l: number; // 0–1
}

export function hexToHsl(hex: string): Hsl {
  // The short form doubles each digit, so #f80 becomes #ff8800.
  const full = hex.length === 4 ? `#${hex[1]}${hex[1]}${hex[2]}${hex[2]}${hex[3]}${hex[3]}` : hex;
  const r = parseInt(full.slice(1, 3), 16) / 255;
  const g = parseInt(full.slice(3, 5), 16) / 255;
  const b = parseInt(full.slice(5, 7), 16) / 255;
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const l = (max + min) / 2;
  // Greys return early: they have no hue, and the divisions by `d` below would be by zero.
  if (max === min) {
    return { h: 0, s: 0, l };
  }
  const d = max - min;
  const s = l > 0.5 ? d / (2 - max - min) : d / (max + min);
  // The hue is counted in sixths of the circle; adding 6 keeps reds that lean to blue from going
  // negative.
  let h = max === r ? (g - b) / d + (g < b ? 6 : 0) : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
  h *= 60;
  return { h, s, l };
}

export function hslToHex({ h, s, l }: Hsl): string {
  // Saturation and lightness are clamped, so callers may add offsets without checking the range.
  const clamp = (x: number) => Math.min(1, Math.max(0, x));
  const sat = clamp(s);
  const lum = clamp(l);
  const k = (n: number) => (n + h / 30) % 12;
  const a = sat * Math.min(lum, 1 - lum);
  // For pure red (h 0, s 1, l 0.5) `a` is 0.5, so f(0) gives 1 and f(8) and f(4) give 0: #ff0000.
  const f = (n: number) => lum - a * Math.max(-1, Math.min(k(n) - 3, Math.min(9 - k(n), 1)));
  const hex = (x: number) =>
    Math.round(x * 255)
      .toString(16)
      .padStart(2, '0');
  return `#${hex(f(0))}${hex(f(8))}${hex(f(4))}`;
}

/** Applies `map` to every hex colour in an SVG fragment. */
export function recolour(svg: string, map: (hsl: Hsl) => Hsl | undefined): string {
  return svg.replace(/#[0-9a-fA-F]{6}\b|#[0-9a-fA-F]{3}\b/g, (hex) => {
    const mapped = map(hexToHsl(hex.toLowerCase()));
    return mapped === undefined ? hex : hslToHex(mapped);
  });
}
