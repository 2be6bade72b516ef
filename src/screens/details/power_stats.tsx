import { useId } from 'react';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemText from '@mui/material/ListItemText';
import type { HeroItem, Int, Powerstats } from '../../podo/heroitem.ts';
import { PercentBar } from '../../platform/views/percent_bar.tsx';

export type PowerStats = {
  heroItem: HeroItem;
  /** When the bars' growth began; kept by the owner so a reopened section carries on. */
  growthStartedAt?: number;
};

// The colour belongs to the statistic, whatever its value or the theme.
const ROWS: readonly { label: string; field: Exclude<keyof Powerstats, 'toJson'>; color: string }[] = [
  { label: 'Intelligence', field: 'intelligence', color: '#2196F3' },
  { label: 'Strength', field: 'strength', color: '#FF9800' },
  { label: 'Speed', field: 'speed', color: '#4CAF50' },
  { label: 'Durability', field: 'durability', color: '#FFAB40' },
  { label: 'Power', field: 'power', color: '#F44336' },
  { label: 'Combat', field: 'combat', color: '#000000' },
];

export const GROWTH_MS = 5000;

/** "INTELLIGENCE - 38%"; an absent value leaves the label alone. */
export function statCaption(label: string, value: Int | null): string {
  return value === null ? label.toUpperCase() : `${label.toUpperCase()} - ${String(value)}%`;
}

/** The six statistics in a fixed order, each a caption over a growing bar. */
export function PowerStats({ heroItem, growthStartedAt }: PowerStats) {
  const stats = heroItem.powerstats;
  return (
    <List disablePadding>
      {ROWS.map(({ label, field, color }) => (
        <StatRow
          key={field}
          label={label}
          value={stats === null ? null : stats[field]}
          color={color}
          growthStartedAt={growthStartedAt}
        />
      ))}
    </List>
  );
}

type StatRow = { label: string; value: Int | null; color: string; growthStartedAt: number | undefined };

function StatRow({ label, value, color, growthStartedAt }: StatRow) {
  const captionId = useId();
  return (
    <ListItem>
      <ListItemText
        primary={statCaption(label, value)}
        secondary={
          <PercentBar
            // Caption and bar read the same value; only the bar's fraction is clamped.
            fraction={value === null ? 0 : Number(value) / 100}
            color={color}
            lineHeight={15}
            rounded
            animationDuration={GROWTH_MS}
            startedAt={growthStartedAt}
            aria-labelledby={captionId}
          />
        }
        slotProps={{
          primary: { id: captionId, variant: 'body1', sx: { fontWeight: 500 } },
          secondary: { component: 'div' },
        }}
      />
    </ListItem>
  );
}
