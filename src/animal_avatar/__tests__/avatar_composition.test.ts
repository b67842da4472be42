/*
 * Pins the path from a seed text to the image names of its picture: the hash, the generator's
 * outputs, then the names picked with them. The expected values are written as literals, so a
 * change to the hashing, the order of the draws or the order of a list fails here.
 */
import { buildComposition } from '../avatar_composition';
import { animalNames, backgroundNames, badgeNames, detailNames } from '../palette';
import { fnv1a32, SeededRandom } from '../seeded_random';

describe('SeededRandom', () => {
  // The empty text has no bytes, so its row is the starting value itself. The letter ü is two
  // bytes in UTF-8, C3 BC; hashing its character code instead would give another number.
  it.each([
    ['', 0x811c9dc5],
    ['a', 0xe40c292c],
    ['ü', 0x119dd44a],
  ])('hashes %p with FNV-1a over UTF-8 to %p', (seed, hash) => {
    expect(fnv1a32(seed)).toBe(hash);
    expect(new SeededRandom(seed).state).toBe(hash);
  });

  it('runs xorshift32 from the hash', () => {
    const random = new SeededRandom('');
    expect([random.next(), random.next(), random.next(), random.next(), random.next()]).toEqual([
      1176675959, 1332064033, 2864692801, 4085362618, 145169569,
    ]);
  });
});

describe('buildComposition', () => {
  // Worked out by hand: outputs modulo 15, 33, 31, (effect: one draw, none), 10.
  it.each([
    [
      '',
      {
        bg: 'bg_mountains_sunset',
        animal: 'animal_owl',
        detail: 'detail_hoodie_black',
        badge: 'badge_shield_lightning',
      },
    ],
    [
      'a',
      {
        bg: 'bg_forest_fall',
        animal: 'animal_cat_vampire',
        detail: 'detail_scarf_bordeaux',
        badge: 'badge_21_glow',
      },
    ],
    [
      'alice@example.com',
      {
        bg: 'bg_forest_night',
        animal: 'animal_sheep',
        detail: 'detail_hoodie_blue',
        badge: 'badge_bitcoin_glow',
      },
    ],
    [
      'ü',
      { bg: 'bg_forest_fall', animal: 'animal_bear', detail: 'detail_hoodie_orange', badge: 'badge_coin' },
    ],
    [
      '0123456789abcdef0123456789abcdef',
      {
        bg: 'bg_forest_thunder',
        animal: 'animal_dog_labrador',
        detail: 'detail_hoodie_orange',
        badge: 'badge_coin_gold',
      },
    ],
  ])('%p', (seed, expected) => {
    // The effect is undefined because its list is empty, yet its draw is still spent.
    expect(buildComposition(seed)).toEqual({ ...expected, effect: undefined });
  });

  // The lengths are the divisors: the empty seed's first output, 1176675959, gives index 14 of 15
  // backgrounds but index 7 of 16.
  it('keeps the sets at their fixed sizes, since the order decides every picture', () => {
    expect([backgroundNames.length, animalNames.length, detailNames.length, badgeNames.length]).toEqual([
      15, 33, 31, 10,
    ]);
  });
});
