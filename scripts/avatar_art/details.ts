// Clothing, drawn on the shoulders line shared by every animal; the neck opening is where the head sits.
import { svgDocument } from './canvas';
import { hexToHsl, hslToHex } from './colour';

/**
 * The keys are the third part of a detail's name, so `detail_coat_green` looks up `green`.
 */
const _colours: Record<string, string> = {
  black: '#2b2b30',
  blue: '#2f6fc4',
  bordeaux: '#7d1f3a',
  green: '#2f8a4e',
  orange: '#f07b22',
  purple: '#7040b0',
  brown: '#7a4e2d',
};

/**
 * Only the lightness moves; hue and saturation stay. Black starts at about 0.18, so a shift of
 * -0.12 leaves 0.06 and its shadows remain just visible as a darker tone.
 */
function _shade(hex: string, dl: number): string {
  const c = hexToHsl(hex);
  return hslToHex({ ...c, l: c.l + dl });
}

// Shoulders from x 56 to 296, the neckline's lowest point at the centre.
const _torso = 'M52 352 C 52 306 92 284 140 280 Q 176 300 212 280 C 260 284 300 306 300 352 Z';

/**
 * The dark hood is painted before the torso, which then covers its lower part and leaves the rest
 * standing behind the neck.
 */
function _hoodie(colour: string): string {
  const dark = _shade(colour, -0.1);
  const light = _shade(colour, 0.12);
  return (
    `<path d="M108 292 C 112 262 140 256 176 262 C 212 256 240 262 244 292 Q 176 318 108 292 Z" fill="${dark}"/>` +
    `<path d="${_torso}" fill="${colour}"/>` +
    `<path d="M118 290 Q 176 322 234 290" stroke="${light}" stroke-width="8" fill="none" stroke-linecap="round"/>` +
    `<path d="M160 304 l-4 34 M192 304 l4 34" stroke="#f2f2f2" stroke-width="4" stroke-linecap="round"/>` +
    `<circle cx="156" cy="340" r="4" fill="#f2f2f2"/><circle cx="196" cy="340" r="4" fill="#f2f2f2"/>` +
    `<path d="M86 352 C 90 330 100 318 112 312 M266 352 C 262 330 252 318 240 312" stroke="${dark}" stroke-width="4" fill="none"/>`
  );
}

/**
 * The pale insert and both lapels start at 140 280 and 212 280, the ends of the torso's neckline.
 * If `_torso` changes there, these paths must change with it or gaps appear.
 */
function _coat(colour: string): string {
  const dark = _shade(colour, -0.12);
  return (
    `<path d="${_torso}" fill="${colour}"/>` +
    `<path d="M140 280 L176 352 L212 280 Q 176 300 140 280 Z" fill="#f1ece4"/>` +
    `<path d="M140 280 L120 300 L150 312 L132 326 L176 352 Z" fill="${dark}"/>` +
    `<path d="M212 280 L232 300 L202 312 L220 326 L176 352 Z" fill="${dark}"/>` +
    `<circle cx="194" cy="336" r="5" fill="#d8c08a"/>` +
    `<path d="M84 352 C 88 328 98 314 110 306 M268 352 C 264 328 254 314 242 306" stroke="${dark}" stroke-width="4" fill="none"/>`
  );
}

/**
 * The collar is painted over the torso's neckline, and the zip then runs from 176 300 down to the
 * lower edge of the canvas.
 */
function _jacket(colour: string): string {
  const dark = _shade(colour, -0.12);
  const light = _shade(colour, 0.1);
  return (
    `<path d="${_torso}" fill="${colour}"/>` +
    `<path d="M132 278 L146 270 Q 176 290 206 270 L220 278 L212 296 Q 176 312 140 296 Z" fill="${dark}"/>` +
    `<path d="M176 300 L176 352" stroke="#d9d9d9" stroke-width="4"/>` +
    `<path d="M176 300 l-5 4 l5 4 l5 -4 Z" fill="#d9d9d9"/>` +
    `<path d="M96 330 l40 0 M216 330 l40 0" stroke="${light}" stroke-width="5" stroke-linecap="round"/>` +
    `<path d="M84 352 C 88 328 98 314 110 306 M268 352 C 264 328 254 314 242 306" stroke="${dark}" stroke-width="4" fill="none"/>`
  );
}

/**
 * Here the torso is the pale shirt, and the colour goes only on the two front panels laid over it.
 */
function _vest(colour: string): string {
  const dark = _shade(colour, -0.12);
  return (
    `<path d="${_torso}" fill="#f3f1ec"/>` +
    `<path d="M150 286 L176 306 L202 286 Q 176 300 150 286 Z" fill="#d8d4cc"/>` +
    `<path d="M140 280 L176 352 L108 352 L104 300 Q 120 284 140 280 Z" fill="${colour}"/>` +
    `<path d="M212 280 L176 352 L244 352 L248 300 Q 232 284 212 280 Z" fill="${colour}"/>` +
    `<path d="M140 280 L176 352 M212 280 L176 352" stroke="${dark}" stroke-width="3"/>` +
    `<circle cx="168" cy="326" r="3.5" fill="${dark}"/><circle cx="172" cy="342" r="3.5" fill="${dark}"/>`
  );
}

/**
 * No torso is drawn, so a scarf lies alone across the neck. The darker hanging end comes after the
 * wrap in order to overlap it.
 */
function _scarf(colour: string, stripe: string): string {
  const dark = _shade(colour, -0.12);
  return (
    `<path d="M112 272 C 140 292 212 292 240 272 L246 296 C 212 318 140 318 106 296 Z" fill="${colour}"/>` +
    `<path d="M124 284 C 150 300 202 300 228 284" stroke="${stripe}" stroke-width="5" fill="none"/>` +
    `<path d="M196 300 L212 352 L240 352 L222 296 Z" fill="${dark}"/>` +
    `<path d="M204 320 l24 -6 M208 334 l26 -6" stroke="${stripe}" stroke-width="5"/>` +
    `<path d="M214 352 l0 0 M220 352 M226 352" stroke="${stripe}" stroke-width="3"/>`
  );
}

export function detailSvg(name: string): string {
  if (name === 'detail_none') {
    return svgDocument('');
  }
  // A name such as `detail_hoodie_blue` splits into a prefix that is ignored, the kind `hoodie`
  // and the colour `blue`.
  const [, kind, colourName] = name.split('_') as [string, string, string | undefined];
  // This has to come before the colour lookup, which throws for a name that has no colour. The
  // plain scarf is the one kind that may leave it out.
  if (kind === 'scarf' && colourName === undefined) {
    return svgDocument(_scarf('#d22f2f', '#f5f0e6'));
  }
  const colour = _colours[colourName ?? ''];
  if (colour === undefined) {
    throw new Error(`no colour in ${name}`);
  }
  switch (kind) {
    case 'hoodie':
      return svgDocument(_hoodie(colour));
    case 'coat':
      return svgDocument(_coat(colour));
    case 'jacket':
      return svgDocument(_jacket(colour));
    case 'vest':
      return svgDocument(_vest(colour));
    case 'scarf':
      // The stripe is the scarf's own colour made lighter. Black gets the bigger step because it
      // starts so dark: about 0.18 plus 0.35 gives 0.53, while blue goes from 0.48 to 0.78.
      return svgDocument(_scarf(colour, _shade(colour, colourName === 'black' ? 0.35 : 0.3)));
    default:
      // The colour is checked first, so this is reached only when the colour is known and the kind
      // is not.
      throw new Error(`no clothing ${name}`);
  }
}
