import { memo } from 'react';
import Typography from '@mui/material/Typography';
import type { JsonValue } from '../platform/json/json.ts';
import { logError } from '../platform/device/debug_console.ts';
import type { PictureLoading } from './first_view.ts';
import { SuperHero } from './superhero.tsx';
import { tileOf } from './tile_values.ts';

/** A list row: the entry is read into a record each time the row is built for a new entry. */
export const HeroRow = memo(function HeroRow({ entry, ...picture }: { entry: JsonValue } & PictureLoading) {
  const tile = tileOf(entry, logError);
  return tile === null ? <UnreadableRow /> : <SuperHero {...tile} {...picture} />;
});

/** What a row shows in place of a tile for an entry that cannot make one. */
export function UnreadableRow() {
  return (
    <Typography variant="body2" color="text.secondary" sx={{ px: '20px', py: '12px' }}>
      This hero could not be shown.
    </Typography>
  );
}
