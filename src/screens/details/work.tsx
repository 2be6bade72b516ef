import List from '@mui/material/List';
import type { HeroItem } from '../../podo/heroitem.ts';
import { DetailRow } from '../../widget/detail_row.tsx';

export type Work = { heroItem: HeroItem };

/** The Work panel (a view; the record of that name is in podo/heroitem): where the hero is based; the occupation is shown nowhere. */
export function Work({ heroItem }: Work) {
  return (
    <List disablePadding>
      <DetailRow label="Base" value={heroItem.work?.base ?? ''} />
    </List>
  );
}
