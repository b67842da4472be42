// Badges: a round token in the lower right, inside the circular crop.
import { svgDocument } from './canvas';

/**
 * The centre lies 92 units right of and below the canvas centre at 176, about 130 units away on
 * the diagonal. With the radius of 40 the rim reaches about 170, just inside the crop circle's
 * 176, so a larger radius or a shift outwards would cut the rim off.
 */
const _x = 268;
const _y = 268;
const _r = 40;

/**
 * The filter region is twice the size of the blurred shape's box, because the blur spreads past
 * the edge and a tighter region would cut it off square.
 */
const _glow =
  '<filter id="glow" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="7"/></filter>';
const _gold =
  '<radialGradient id="gold" cx="0.35" cy="0.3" r="0.8"><stop offset="0" stop-color="#fff1a8"/><stop offset="0.55" stop-color="#f2c230"/><stop offset="1" stop-color="#b7800f"/></radialGradient>';

// A bitcoin sign in a 40-unit box centred on the origin: the B with its two strokes through top and bottom.
const _bitcoinSign =
  'M-9 -14 L4 -14 C 13 -14 13 -2 4 -2 L-9 -2 M-9 -2 L6 -2 C 16 -2 16 12 6 12 L-9 12 M-9 -16 L-9 14 M-3 -20 L-3 -14 M3 -20 L3 -14 M-3 12 L-3 18 M3 12 L3 18';

/**
 * The rightmost transform applies first: the sign is tilted 14 degrees about its own origin and
 * then moved to the badge centre. Swapping the two would swing it away from the disc.
 */
function _sign(colour: string, width = 5): string {
  return `<path d="${_bitcoinSign}" transform="translate(${_x + 1} ${_y}) rotate(14)" stroke="${colour}" stroke-width="${width}" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`;
}

const _bolt = (fill: string, stroke: string) =>
  `<path d="M${_x + 4} ${_y - 28} L${_x - 14} ${_y + 4} L${_x - 1} ${_y + 4} L${_x - 6} ${_y + 28} L${_x + 15} ${_y - 6} L${_x + 2} ${_y - 6} Z" fill="${fill}" stroke="${stroke}" stroke-width="2.5" stroke-linejoin="round"/>`;

/**
 * The rim is a full circle with a face 5 units smaller painted over it, so only a ring of it
 * shows. The halo comes first in the string to lie behind both, and is left out when no glow
 * colour is given.
 */
function _disc(fill: string, rim: string, glow?: string): string {
  const halo =
    glow !== undefined
      ? `<circle cx="${_x}" cy="${_y}" r="${_r + 4}" fill="${glow}" filter="url(#glow)"/>`
      : '';
  return (
    halo +
    `<circle cx="${_x}" cy="${_y}" r="${_r}" fill="${rim}"/><circle cx="${_x}" cy="${_y}" r="${_r - 5}" fill="${fill}"/>`
  );
}

// "21" drawn as strokes, so no font is needed.
const _twentyOne = `<path d="M${_x - 19} ${_y - 9} C ${_x - 19} ${_y - 22} ${_x - 1} ${_y - 22} ${_x - 1} ${_y - 9} C ${_x - 1} ${_y - 1} ${_x - 19} ${_y + 8} ${_x - 19} ${_y + 16} L${_x - 1} ${_y + 16} M${_x + 7} ${_y - 10} L${_x + 15} ${_y - 17} L${_x + 15} ${_y + 16}" stroke="#ffffff" stroke-width="6" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`;

/**
 * Each entry joins its fragments in paint order, so a sign, bolt or ring must follow the disc it
 * sits on.
 */
const _badges: Record<string, () => string> = {
  badge_21_glow: () => _disc('#f7931a', '#ffb14a', '#ff9d2a') + _twentyOne,
  badge_bitcoin_glow: () => _disc('#1d1d27', '#f7931a', '#ff9d2a') + _sign('#f7931a'),
  badge_bitcoin_gold: () => _disc('url(#gold)', '#a8740c') + _sign('#8a5a06'),
  badge_bitcoin_logo_glow: () => _disc('#f7931a', '#f7931a', '#ffc061') + _sign('#ffffff', 5.5),
  badge_coin: () =>
    _disc('#c9cfd6', '#8f99a4') +
    `<circle cx="${_x}" cy="${_y}" r="${_r - 12}" fill="none" stroke="#9aa4ae" stroke-width="3"/>` +
    `<path d="M${_x - 14} ${_y - 14} q 8 -8 18 -6" stroke="#ffffff" stroke-width="4" fill="none" stroke-linecap="round" opacity="0.8"/>`,
  badge_coin_gold: () =>
    _disc('url(#gold)', '#a8740c') +
    `<circle cx="${_x}" cy="${_y}" r="${_r - 12}" fill="none" stroke="#c99418" stroke-width="3"/>` +
    `<path d="M${_x} ${_y - 15} l4.4 9 l9.9 1.4 l-7.2 7 l1.7 9.8 l-8.8 -4.6 l-8.8 4.6 l1.7 -9.8 l-7.2 -7 l9.9 -1.4 Z" fill="#fff1a8" stroke="#c99418" stroke-width="1.5"/>`,
  badge_coin_navy: () =>
    _disc('#1c2c5a', '#e2b33c') +
    `<circle cx="${_x}" cy="${_y}" r="${_r - 12}" fill="none" stroke="#e2b33c" stroke-width="2.5"/>` +
    _sign('#e2b33c', 4.5),
  badge_flash_glow: () => _disc('#2a2140', '#ffd21f', '#ffe45c') + _bolt('#ffe45c', '#fff8c8'),
  badge_flash_gold: () => _disc('url(#gold)', '#a8740c') + _bolt('#ffffff', '#a8740c'),
  badge_shield_lightning: () =>
    `<path d="M${_x} ${_y - 42} L${_x + 34} ${_y - 30} C ${_x + 34} ${_y + 4} ${_x + 22} ${_y + 28} ${_x} ${_y + 42} C ${_x - 22} ${_y + 28} ${_x - 34} ${_y + 4} ${_x - 34} ${_y - 30} Z" fill="#2f6fc4" stroke="#dfe9f7" stroke-width="5" stroke-linejoin="round"/>` +
    _bolt('#ffd21f', '#b07d00'),
};

export const badgeNamesDrawn = Object.keys(_badges);

export function badgeSvg(name: string): string {
  // A name without an entry throws here, which stops the generator instead of writing an empty
  // image.
  const draw = _badges[name];
  if (draw === undefined) {
    throw new Error(`no badge ${name}`);
  }
  // Both definitions go into every badge, used or not, so that `url(#glow)` and `url(#gold)`
  // resolve in whichever one refers to them.
  return svgDocument(draw(), _glow + _gold);
}
