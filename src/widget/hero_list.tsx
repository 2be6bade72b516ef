import { useRef } from 'react';
import Box from '@mui/material/Box';
import { useVirtualizer } from '@tanstack/react-virtual';
import type { JsonValue } from '../platform/json.ts';
import { HeroRow } from './hero_row.tsx';

// A tile is about this tall before it is measured.
const ESTIMATED_ROW_HEIGHT = 130;

export interface HeroListProps {
  count: number;
  /** The catalogue entry shown at a row; called only for rows being built. */
  entryAt: (index: number) => JsonValue;
  label?: string;
}

/** A scrolling list of hero tiles; only the rows in view are built. */
export function HeroList({ count, entryAt, label = 'Heroes' }: HeroListProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scroller.current,
    estimateSize: () => ESTIMATED_ROW_HEIGHT,
    overscan: 3,
  });
  return (
    <Box
      ref={scroller}
      role="list"
      aria-label={label}
      sx={{ position: 'absolute', inset: 0, overflowY: 'auto', overscrollBehavior: 'contain' }}
    >
      <Box sx={{ position: 'relative', width: '100%', height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((row) => (
          <Box
            key={row.key}
            role="listitem"
            data-index={row.index}
            ref={virtualizer.measureElement}
            sx={{ position: 'absolute', top: 0, left: 0, width: '100%', transform: `translateY(${row.start}px)` }}
          >
            <HeroRow entry={entryAt(row.index)} />
          </Box>
        ))}
      </Box>
    </Box>
  );
}
