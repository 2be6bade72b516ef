import { HeroItem, type Int } from '../podo/heroitem.ts';
import type { JsonValue } from '../platform/json/json.ts';
import type { HeroToOpen } from './open_hero.ts';

// How a catalogue entry becomes a tile's values, and what a tap on the tile hands on:
// the app's tiles and the ones the page draws before the app runs read entries alike.

/** The tile's eight values; race, gender and hair colour are held but never shown. */
export type TileValues = {
  id?: Int | null;
  name?: string | null;
  fullName?: string | null;
  img?: string | null;
  race?: string | null;
  gender?: string | null;
  hairColor?: string | null;
  publisher?: string | null;
};

/** The tile's values of a catalogue entry, or null when the entry cannot make a tile; `report` hears why. */
export function tileOf(entry: JsonValue, report: (error: unknown) => void): TileValues | null {
  let hero: HeroItem;
  try {
    hero = HeroItem.fromJson(entry);
  } catch (error) {
    report(error);
    return null;
  }
  const { biography, appearance, images } = hero;
  if (biography === null || appearance === null || images === null) return null;
  return {
    id: hero.id,
    name: hero.name,
    fullName: biography.fullName,
    img: images.lg,
    race: appearance.race,
    gender: appearance.gender,
    hairColor: appearance.hairColor,
    publisher: biography.publisher,
  };
}

/** The three values a tap on the tile opens the details screen with. */
export function heroToOpen({ id, name, img }: TileValues): HeroToOpen {
  return { id: id ?? null, name: name ?? null, img: img ?? null };
}

/** The address a picture is asked for at: none for an absent or empty one. */
export function pictureAddress(img: string | null | undefined): string | null {
  return img === null || img === undefined || img === '' ? null : img;
}
