import List from '@mui/material/List';
import type { HeroItem } from '../../podo/heroitem.ts';
import { DetailRow } from '../../widget/detail_row.tsx';
import { bracketFree } from '../../widget/text_form.ts';

export type Biography = { heroItem: HeroItem };

/** The Biography panel (a view; the record of that name is in podo/heroitem): five facts of the hero's biography, an absent value leaving its line empty. */
export function Biography({ heroItem }: Biography) {
  const biography = heroItem.biography;
  return (
    <List disablePadding>
      <DetailRow label="Alter Ego(s)" value={biography?.alterEgos ?? ''} />
      <DetailRow label="Aliases" value={biography === null ? '' : bracketFree(biography.aliases)} />
      <DetailRow label="Place of birth" value={biography?.placeOfBirth ?? ''} />
      <DetailRow label="First Appearance" value={biography?.firstAppearance ?? ''} />
      <DetailRow label="Creator" value={biography?.publisher ?? ''} />
    </List>
  );
}
