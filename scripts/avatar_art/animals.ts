// Animals: emoji artwork (Fluent Emoji Flat, MIT), placed head-and-shoulders in the lower middle. Variants are
// recoloured and get small additions drawn here.
import { Resvg } from '@resvg/resvg-js';
import { createRequire } from 'node:module';

import { C, svgDocument } from './canvas';
import { type Hsl, recolour } from './colour';

const _require = createRequire(__filename);
/**
 * The cast is not checked at run time: an emoji missing from the set comes out as undefined, and
 * animalSvg throws on it.
 */
const _emoji = _require('@iconify-json/fluent-emoji-flat/icons.json') as {
  icons: Record<string, { body: string }>;
};

/**
 * Gives the replacement for one colour of the artwork, or undefined to leave that colour as it is.
 */
type Recolour = (hsl: Hsl) => Hsl | undefined;

/**
 * One drawing. animalSvg recolours the emoji, adds extra, mirrors the two together and lays the
 * result over the shoulders.
 */
interface Animal {
  emoji: string;
  recolour?: Recolour;
  /** Drawn over the emoji, in its 32-unit grid. */
  extra?: string;
  /** Fur colour of the shoulders under a head-only emoji. */
  shoulders?: string;
  mirror?: boolean;
}

/** Only coloured, mid-light parts change: outlines, eyes and highlights keep their colours. */
function _fur(apply: (hsl: Hsl) => Hsl, minL = 0.12, maxL = 0.93): Recolour {
  // Both limits are exclusive. With the defaults, black (l 0) and white (l 1) give undefined and
  // never reach apply. For a mid-light colour that should stay, apply returns its argument.
  return (hsl) => (hsl.l > minL && hsl.l < maxL ? apply(hsl) : undefined);
}

/**
 * Two teeth placed to suit the mouth of the cat face, in the emoji's 32-unit grid; on another
 * emoji they would need other coordinates.
 */
const _fangs =
  '<path d="M13.3 22.3 l0.9 2.4 l0.9 -2.4 Z M16.9 22.3 l0.9 2.4 l0.9 -2.4 Z" fill="#ffffff" stroke="#1d1d1d" stroke-width="0.2"/>';
const _yellowTufts =
  '<path d="M9.6 8.6 q -3 -1.6 -4.6 -4.4 q 2.2 2.8 5.4 3.4 Z M9.8 8.2 q -2 -2.6 -2.6 -5.6 q 1.4 3.2 3.4 4.8 Z M22.4 8.6 q 3 -1.6 4.6 -4.4 q -2.2 2.8 -5.4 3.4 Z M22.2 8.2 q 2 -2.6 2.6 -5.6 q -1.4 3.2 -3.4 4.8 Z" fill="#ffd21f" stroke="#e6a800" stroke-width="0.25"/>';

/**
 * Keys are the names animalSvg takes. Variants of one emoji pick the colours to change by tests on
 * h, s and l: for animal_cat_vampire, fur with h 30, s 0.9, l 0.6 becomes h 270, s 0.18, l 0.18 +
 * 0.6 * 0.12 = 0.252. Keeping a share of the old l preserves the shading between parts.
 */
export const animals: Record<string, Animal> = {
  animal_badger: { emoji: 'badger' },
  animal_deer: { emoji: 'deer' },
  animal_owl_dark: {
    emoji: 'owl',
    recolour: _fur((c) =>
      c.s < 0.5 && c.l < 0.5
        ? { h: 250, s: 0.12, l: c.l * 0.6 }
        : c.h > 30 && c.h < 45 && c.l > 0.7
          ? { h: 30, s: 0.12, l: 0.5 }
          : c,
    ),
  },
  animal_wolf_gray: { emoji: 'wolf', shoulders: '#9b9b9b' },
  animal_cat_shorthair: {
    emoji: 'cat-face',
    recolour: _fur((c) => (c.h < 60 && c.s > 0.5 ? { h: 215, s: 0.12, l: c.l * 0.72 } : c)),
    shoulders: '#8e98a6',
  },
  animal_hedgehog: { emoji: 'hedgehog' },
  animal_squirrel: { emoji: 'chipmunk' },
  animal_bull: { emoji: 'ox' },
  animal_falcon: {
    emoji: 'eagle',
    recolour: _fur((c) => (c.h < 50 && c.s > 0.2 ? { h: 210, s: 0.15, l: c.l * 0.9 } : c)),
  },
  animal_raccoon: { emoji: 'raccoon', shoulders: '#8d8d8d' },
  animal_beaver: { emoji: 'beaver' },
  animal_dog: { emoji: 'dog-face', shoulders: '#c8885a' },
  animal_penguin: { emoji: 'penguin' },
  animal_wolf_white: {
    emoji: 'wolf',
    recolour: _fur((c) => ({ h: 210, s: 0.12, l: 0.8 + c.l * 0.18 }), 0.3, 0.99),
    shoulders: '#eef2f6',
  },
  animal_cat_vampire: {
    emoji: 'cat-face',
    recolour: _fur((c) => (c.h < 60 && c.s > 0.5 ? { h: 270, s: 0.18, l: 0.18 + c.l * 0.12 } : c)),
    extra: _fangs,
    shoulders: '#2a2233',
  },
  animal_otter: { emoji: 'otter' },
  animal_squirrel_european_red: {
    emoji: 'chipmunk',
    recolour: _fur((c) => (c.h < 50 && c.s > 0.25 ? { h: 16, s: 0.85, l: c.l * 0.85 } : c), 0.15, 0.9),
  },
  animal_capybara: {
    emoji: 'hamster',
    recolour: _fur((c) => (c.s > 0.3 ? { h: 26, s: 0.35, l: c.l * 0.62 } : c), 0.12, 0.95),
    shoulders: '#8a6a4a',
  },
  animal_eagle: { emoji: 'eagle' },
  animal_red_panda: {
    emoji: 'raccoon',
    recolour: _fur((c) => (c.s < 0.15 && c.l > 0.3 && c.l < 0.75 ? { h: 16, s: 0.75, l: c.l * 0.85 } : c)),
    shoulders: '#9b3f1c',
  },
  animal_bear: { emoji: 'bear', shoulders: '#a56953' },
  animal_dog_labrador: {
    emoji: 'dog-face',
    recolour: _fur(
      (c) => (c.h < 60 && c.s > 0.2 ? { h: 40, s: 0.7, l: Math.min(0.85, c.l * 1.2) } : c),
      0.2,
      0.9,
    ),
    shoulders: '#e8c17a',
  },
  animal_penguin_yellow_hair: { emoji: 'penguin', extra: _yellowTufts },
  animal_woodpecker: {
    emoji: 'bird',
    recolour: _fur((c) => (c.h > 300 || c.h < 20 ? { h: 0, s: 0.02, l: 0.15 + c.l * 0.2 } : c)),
    extra:
      '<path d="M7.2 5.2 q 3 -3.2 7.2 -2.2 q -3 0.6 -3.4 3.2 Z" fill="#e0202a"/><path d="M6.4 10.5 q 2 3 5 2.6 l-0.2 1.4 q -3 0 -4.8 -2.6 Z" fill="#ffffff"/>',
  },
  animal_crow: { emoji: 'blackbird' },
  animal_owl: { emoji: 'owl' },
  animal_weasel: {
    emoji: 'skunk',
    recolour: _fur((c) => (c.l < 0.45 ? { h: 24, s: 0.55, l: 0.3 + c.l * 0.4 } : c)),
  },
  animal_cat: { emoji: 'cat-face', shoulders: '#ff9a2e' },
  animal_fox: { emoji: 'fox', shoulders: '#f4732a' },
  animal_sheep: { emoji: 'ewe' },
  animal_bird: { emoji: 'bird', mirror: true },
  animal_duck: { emoji: 'duck' },
  animal_rabbit: { emoji: 'rabbit-face', shoulders: '#d0cdd6' },
};

// Each emoji is fitted into one box by its drawn extent: feet or chin on one line above the clothing, wide
// animals (seen from the side) allowed wider than tall ones, so all look about as large.
const _maxWidth = 260;
const _maxHeight = 206;
const _bottom = 301;

/**
 * Returns the transform that fits the art into the box. Art 30 wide and 28 high, starting at y 2,
 * gets scale min(260 / 30, 206 / 28) = 7.3571, and its lower edge at 30 * 7.3571 = 220.71 is moved
 * down by 80.29 to reach 301.
 */
function _placement(art: string): string {
  // Size and viewBox are both 32, so the measured box comes in the emoji's own units, which the
  // scale below expects.
  const box = new Resvg(
    `<svg xmlns="http://www.w3.org/2000/svg" width="32" height="32" viewBox="0 0 32 32">${art}</svg>`,
  ).getBBox();
  if (box === undefined) {
    throw new Error('an empty emoji');
  }
  // The smaller ratio wins, so neither limit is passed: art of 32 by 16 is held by its width at
  // 8.125 and ends up 130 high.
  const scale = Math.min(_maxWidth / box.width, _maxHeight / box.height);
  // The middle of the drawn extent, not of the 32-unit grid, lands on x = C, so an emoji drawn
  // off-centre is still centred.
  const left = C - (box.x + box.width / 2) * scale;
  const top = _bottom - (box.y + box.height) * scale;
  return `translate(${left.toFixed(2)} ${top.toFixed(2)}) scale(${scale.toFixed(4)})`;
}

/**
 * Drawn in canvas units, outside the emoji's transform. The top of the curve, y 276, lies 25 above
 * _bottom, so the chin overlaps the shoulders and no gap shows.
 */
function _shoulders(fill: string): string {
  return `<path d="M66 352 C 66 300 108 276 176 276 C 244 276 286 300 286 352 Z" fill="${fill}"/>`;
}

export function animalSvg(name: string): string {
  const animal = animals[name];
  if (animal === undefined) {
    throw new Error(`no animal ${name}`);
  }
  const source = _emoji.icons[animal.emoji];
  if (source === undefined) {
    throw new Error(`no emoji ${animal.emoji}`);
  }
  let art = source.body + (animal.extra ?? '');
  if (animal.recolour !== undefined) {
    // Only the emoji body is recoloured. extra is joined on afterwards, so white fangs or yellow
    // tufts keep their own colours.
    art = recolour(source.body, animal.recolour) + (animal.extra ?? '');
  }
  // x becomes 32 - x, so a beak at 5 moves to 27 and the art stays within its grid.
  const flipped = animal.mirror === true ? `<g transform="translate(32 0) scale(-1 1)">${art}</g>` : art;
  // Shoulders come first because later SVG elements paint over earlier ones. The placement is
  // measured on the flipped art, as mirroring also moves an off-centre extent.
  const body =
    (animal.shoulders !== undefined ? _shoulders(animal.shoulders) : '') +
    `<g transform="${_placement(flipped)}">${flipped}</g>`;
  return svgDocument(body);
}
