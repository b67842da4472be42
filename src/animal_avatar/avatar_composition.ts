import {
  animalNames,
  type AnimalName,
  backgroundNames,
  type BackgroundName,
  badgeNames,
  type BadgeName,
  detailNames,
  type DetailName,
  type EffectName,
  effectNames,
} from './palette';
import { SeededRandom } from './seeded_random';

/** The images of one picture, by name; each layer may be absent. */
export interface AvatarComposition {
  bg?: BackgroundName;
  animal?: AnimalName;
  detail?: DetailName;
  effect?: EffectName;
  badge?: BadgeName;
}

/** Always draws one output, so an empty set still moves the sequence on. */
function _pick<T>(random: SeededRandom, set: readonly T[]): T | undefined {
  const output = random.next();
  return set.length === 0 ? undefined : set[output % set.length];
}

/** The layers for a seed, drawn in a fixed order: background, animal, detail, effect, badge. */
export function buildComposition(seed: string): AvatarComposition {
  const random = new SeededRandom(seed);
  const bg = _pick(random, backgroundNames);
  const animal = _pick(random, animalNames);
  const detail = _pick(random, detailNames);
  const effect = _pick<EffectName>(random, effectNames);
  const badge = _pick(random, badgeNames);
  return { bg, animal, detail, effect, badge };
}
