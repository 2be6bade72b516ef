import { memo } from 'react';
import Typography from '@mui/material/Typography';
import { HeroItem } from '../podo/heroitem.ts';
import type { JsonValue } from '../platform/json/json.ts';
import { logError } from '../platform/device/debug_console.ts';
import type { PictureLoading } from './first_view.ts';
import { SuperHero } from './superhero.tsx';

/** The tile's values of a catalogue entry, or null when the entry cannot make a tile. */
export function tileOf(entry: JsonValue): SuperHero | null {
  let hero: HeroItem;
  try {
    hero = HeroItem.fromJson(entry);
  } catch (error) {
    logError(error);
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

/** A list row: the entry is read into a record each time the row is built for a new entry. */
export const HeroRow = memo(function HeroRow({ entry, ...picture }: { entry: JsonValue } & PictureLoading) {
  const tile = tileOf(entry);
  if (tile === null) {
    return (
      <Typography variant="body2" color="text.secondary" sx={{ px: '20px', py: '12px' }}>
        This hero could not be shown.
      </Typography>
    );
  }
  return <SuperHero {...tile} {...picture} />;
});
