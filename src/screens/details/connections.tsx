import Box from '@mui/material/Box';
import List from '@mui/material/List';
import type { HeroItem } from '../../podo/heroitem.ts';
import { DetailRow } from '../../widget/detail_row.tsx';
import { bracketFree } from '../../widget/text_form.ts';

export type Connections = { heroItem: HeroItem };

/** The Connections panel (a view; the record of that name is in podo/heroitem): the hero's team and relatives, then a little room before the section ends. */
export function Connections({ heroItem }: Connections) {
  const connections = heroItem.connections;
  return (
    <>
      <List disablePadding>
        <DetailRow label="Team Affiliation" value={connections?.groupAffiliation ?? ''} />
        <DetailRow label="Relatives" value={connections === null ? '' : bracketFree(connections.relatives)} />
      </List>
      <Box sx={{ height: 10 }} />
    </>
  );
}
