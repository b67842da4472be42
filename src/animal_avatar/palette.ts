// The image sets of the animal avatar. Their order decides which picture a seed gets: only ever append.

export const backgroundNames = [
  'bg_beach_night',
  'bg_forest',
  'bg_forest_fall',
  'bg_forest_night',
  'bg_forest_spring',
  'bg_forest_thunder',
  'bg_forest_winter',
  'bg_lake_fall',
  'bg_lake_night',
  'bg_lake_spring',
  'bg_lake_winter',
  'bg_mountains_day',
  'bg_mountains_night',
  'bg_mountains_rain',
  'bg_mountains_sunset',
] as const;

/**
 * Indexed by the second output modulo 33: the empty seed draws 1332064033, remainder 25, which is
 * animal_owl.
 */
export const animalNames = [
  'animal_badger',
  'animal_deer',
  'animal_owl_dark',
  'animal_wolf_gray',
  'animal_cat_shorthair',
  'animal_hedgehog',
  'animal_squirrel',
  'animal_bull',
  'animal_falcon',
  'animal_raccoon',
  'animal_beaver',
  'animal_dog',
  'animal_penguin',
  'animal_wolf_white',
  'animal_cat_vampire',
  'animal_otter',
  'animal_squirrel_european_red',
  'animal_capybara',
  'animal_eagle',
  'animal_red_panda',
  'animal_bear',
  'animal_dog_labrador',
  'animal_penguin_yellow_hair',
  'animal_woodpecker',
  'animal_crow',
  'animal_owl',
  'animal_weasel',
  'animal_cat',
  'animal_fox',
  'animal_sheep',
  'animal_bird',
  'animal_duck',
  'animal_rabbit',
] as const;

/**
 * Indexed by the third output modulo 31. The first entry is an ordinary name, not an absent layer:
 * it reaches the layer list and needs an image like the others.
 */
export const detailNames = [
  'detail_none',
  'detail_coat_black',
  'detail_coat_blue',
  'detail_coat_bordeaux',
  'detail_coat_green',
  'detail_coat_purple',
  'detail_hoodie_black',
  'detail_hoodie_blue',
  'detail_hoodie_bordeaux',
  'detail_hoodie_green',
  'detail_hoodie_orange',
  'detail_hoodie_purple',
  'detail_jacket_black',
  'detail_jacket_blue',
  'detail_jacket_bordeaux',
  'detail_jacket_green',
  'detail_jacket_orange',
  'detail_jacket_purple',
  'detail_scarf',
  'detail_scarf_black',
  'detail_scarf_blue',
  'detail_scarf_bordeaux',
  'detail_scarf_brown',
  'detail_scarf_green',
  'detail_scarf_orange',
  'detail_scarf_purple',
  'detail_vest_blue',
  'detail_vest_bordeaux',
  'detail_vest_green',
  'detail_vest_orange',
  'detail_vest_purple',
] as const;

/** No effects are drawn yet; a pick from it still uses one draw, so adding some later keeps the badges. */
export const effectNames = [] as const;

/**
 * Indexed by the fifth output modulo 10: the empty seed draws 145169569, so index 9. Without the
 * effect's draw the fourth output, 4085362618, would land here and give index 8. The badge is
 * drawn even when it is not shown; _layers drops it afterwards.
 */
export const badgeNames = [
  'badge_21_glow',
  'badge_bitcoin_glow',
  'badge_bitcoin_gold',
  'badge_bitcoin_logo_glow',
  'badge_coin',
  'badge_coin_gold',
  'badge_coin_navy',
  'badge_flash_glow',
  'badge_flash_gold',
  'badge_shield_lightning',
] as const;

/**
 * The union comes from the list itself, thanks to "as const"; without that it would widen to
 * string.
 */
export type BackgroundName = (typeof backgroundNames)[number];
export type AnimalName = (typeof animalNames)[number];
export type DetailName = (typeof detailNames)[number];
/**
 * Written by hand, not derived: names added to effectNames need this type changed too, or the pick
 * in buildComposition no longer compiles.
 */
export type EffectName = never;
export type BadgeName = (typeof badgeNames)[number];
/**
 * Effects are not part of it, and _layers does not read them either.
 */
export type AvatarImageName = BackgroundName | AnimalName | DetailName | BadgeName;
