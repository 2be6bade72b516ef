import List from '@mui/material/List';
import type { HeroItem } from '../../podo/heroitem.ts';
import { DetailRow } from '../../widget/detail_row.tsx';
import { bracketFree } from '../../widget/text_form.ts';

export type Appearance = { heroItem: HeroItem };

/** The Appearance panel (a view; the record of that name is in podo/heroitem): five facts of the hero's looks, the hair colour not among them. */
export function Appearance({ heroItem }: Appearance) {
  const appearance = heroItem.appearance;
  return (
    <List disablePadding>
      <DetailRow label="Gender" value={appearance?.gender ?? ''} />
      <DetailRow label="Race" value={appearance === null ? '' : bracketFree(appearance.race)} />
      <DetailRow label="Height" value={appearance === null ? '' : bracketFree(appearance.height)} />
      <DetailRow label="Weight" value={appearance === null ? '' : bracketFree(appearance.weight)} />
      <DetailRow label="Eye Color" value={appearance?.eyeColor ?? ''} />
    </List>
  );
}
