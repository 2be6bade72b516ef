import { memo, useEffect, useLayoutEffect, useMemo, useRef, useState, type RefObject } from 'react';
import { styled, useTheme } from '@mui/material/styles';
import { useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import type { JsonValue } from '../platform/json/json.ts';
import { afterNextPaint } from '../platform/start/after_paint.ts';
import { markStep, STEPS } from '../platform/start/user_timing.ts';
import { ESTIMATED_ROW_HEIGHT, firstViewRows, pictureLoading, type PictureLoading } from './first_view.ts';
import { HeroRow } from './hero_row.tsx';
import { OpenHeroContext, type OpenHero } from './open_hero.ts';
import { tileSlots } from './tile_slots.ts';
import { tileThemeStyle } from './tile_theme.ts';

// A row's height as the resize observer reports it after layout. A row being attached has no report yet:
// it keeps its known height, or the estimate, rather than forcing a layout to read its own.
function rowHeight(
  element: Element,
  entry: ResizeObserverEntry | undefined,
  instance: Virtualizer<HTMLDivElement, Element>,
): number {
  const box = entry?.borderBoxSize[0];
  if (box !== undefined) return Math.round(box.blockSize);
  return instance.measurementsCache[instance.indexFromElement(element)]?.size ?? ESTIMATED_ROW_HEIGHT;
}

const LAZY_PICTURE: PictureLoading = { loading: 'lazy' };

const Scroller = styled('div')({ position: 'absolute', inset: 0, overflowY: 'auto', overscrollBehavior: 'contain' });

export interface HeroListProps {
  count: number;
  /** The catalogue entry shown at a row; called only for rows being built. */
  entryAt: (index: number) => JsonValue;
  label?: string;
  /** What a tap on a tile opens; the list's owner decides. */
  onOpenHero: OpenHero;
  /** A new value shows the list from its top: the rows are a new list, not a change of the old one. */
  listFor?: string;
  /** Who stands at a row, so that a hero still listed after a change keeps its tile; the row's place by default. */
  rowKeyAt?: (index: number) => number;
  /** Where the list is scrolled to when it first shows: where the page's own list was left. */
  initialOffset?: number;
}

interface TileRowProps extends PictureLoading {
  hero: number;
  index: number;
  start: number;
  count: number;
  entry: JsonValue;
  measure: (node: HTMLDivElement | null) => void;
}

const TileRow = memo(function TileRow({ hero, index, start, count, entry, measure, ...picture }: TileRowProps) {
  const row = useRef<HTMLDivElement>(null);
  // A row handed to another hero is measured again, as that hero's; a row let go is forgotten.
  useLayoutEffect(() => {
    measure(row.current);
    return () => measure(null);
    // Run again for a new hero: that is the point.
    // oxlint-disable-next-line react/exhaustive-effect-dependencies
  }, [measure, hero]);
  return (
    <div
      role="listitem"
      // Only some rows are built, so each says where it stands in the whole list.
      aria-setsize={count}
      aria-posinset={index + 1}
      data-index={index}
      ref={row}
      style={{ position: 'absolute', top: 0, left: 0, width: '100%', transform: `translateY(${start}px)` }}
    >
      <HeroRow entry={entry} {...picture} />
    </div>
  );
});

// The keys of the rows last committed, from which the next build hands out its own.
function useTileSlots(heroes: readonly number[]): readonly number[] {
  const shown = useRef<ReadonlyMap<number, number>>(new Map());
  // Read while building: the keys only choose which tile takes a row, so even a stale map shows the same rows.
  // oxlint-disable-next-line react/refs
  const slots = tileSlots(shown.current, heroes);
  useLayoutEffect(() => {
    shown.current = new Map(heroes.map((hero, i) => [hero, slots[i] as number]));
  });
  return slots;
}

// Whether the browser has laid the scroller out since it went into the document. The virtualiser takes the
// scroller only then: taking it on, it reads its size and its scroll range and scrolls it to its offset,
// each of which would make the browser lay the page out inside the list's first commit. Until then the
// rows in view come from the initial rect.
function useLaidOut(scroller: RefObject<HTMLDivElement | null>): boolean {
  // With no resize observer to say so, it takes the scroller at once.
  const [laidOut, setLaidOut] = useState(() => typeof ResizeObserver === 'undefined');
  useLayoutEffect(() => {
    const element = scroller.current;
    if (laidOut || element === null) return undefined;
    // A resize observer reports after the layout of the frame, whatever the size.
    const observer = new ResizeObserver(() => setLaidOut(true));
    observer.observe(element);
    return () => observer.disconnect();
  }, [laidOut, scroller]);
  return laidOut;
}

/** Rows built past each end of the view, which a scroll's first frame shows before its own rows are built. */
export const OVERSCAN_ROWS = 3;

// A list made anew (a search key's) builds only the rows in view for its first frame, which then comes sooner;
// the rows past the view are built in a task after it.
function useOverscan(listFor: string | undefined): number {
  const [builtFor, setBuiltFor] = useState(listFor);
  const fresh = builtFor !== listFor;
  useEffect(() => (fresh ? afterNextPaint(() => setBuiltFor(listFor)) : undefined), [fresh, listFor]);
  return fresh ? 0 : OVERSCAN_ROWS;
}

/** A scrolling list of hero tiles; only the rows in view are built. */
export function HeroList({
  count,
  entryAt,
  label = 'Heroes',
  onOpenHero,
  listFor,
  rowKeyAt,
  initialOffset = 0,
}: HeroListProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const theme = useTheme();
  const tileTheme = useMemo(() => tileThemeStyle(theme), [theme]);
  const laidOut = useLaidOut(scroller);
  const overscan = useOverscan(listFor);
  // The virtualiser keeps its own state outside React; nothing here is memoised by a compiler.
  // oxlint-disable-next-line react/incompatible-library
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => (laidOut ? scroller.current : null),
    estimateSize: () => ESTIMATED_ROW_HEIGHT,
    overscan,
    // Rows a scroll brings are built in a task after its frame, not inside the scroll event: built there,
    // they made a fling's frames long on a slow phone. The overscan rows cover the frame in between.
    useFlushSync: false,
    measureElement: rowHeight,
    ...(rowKeyAt === undefined ? {} : { getItemKey: rowKeyAt }),
    // The list fills the page below the app bar, so the first build can already lay out the rows in view.
    initialRect: { width: window.innerWidth, height: window.innerHeight },
    initialOffset,
  });
  // A new list keeps the tiles of the rows it shares with the old one; only a list scrolled away
  // from its top is drawn once more there.
  const shownFor = useRef(listFor);
  useLayoutEffect(() => {
    if (shownFor.current === listFor) return;
    shownFor.current = listFor;
    // Scrolling, even to where the list already is, makes the browser lay the page out at once.
    if ((virtualizer.scrollOffset ?? 0) !== 0) virtualizer.scrollToOffset(0);
  }, [listFor, virtualizer]);
  // The rows in view when the list is first drawn, from the viewport's height alone: their pictures are
  // asked for with the rows, not after a layout. Rows that come to the top again later are in view too.
  const [firstRows] = useState(() => firstViewRows(window.innerHeight));
  // The rows of a list made anew (a search key's) ask for their pictures once laid out, after the frame that
  // shows them: asked for with the rows, pictures that come at once (from the HTTP cache, or over a quick link)
  // are decoded on the main thread ahead of that frame.
  const [firstList] = useState(listFor);
  const rows = virtualizer.getVirtualItems();
  const slots = useTileSlots(rows.map((row) => row.key as number));
  const hasRows = rows.length > 0;
  const marked = useRef(false);
  // Only when rows first appear, not on every scroll.
  useLayoutEffect(() => {
    if (marked.current || !hasRows) return;
    marked.current = true;
    markStep(STEPS.firstRowsCommitted);
  }, [hasRows]);
  return (
    <Scroller ref={scroller} role="list" aria-label={label} style={tileTheme}>
      <OpenHeroContext.Provider value={onOpenHero}>
        <div style={{ position: 'relative', width: '100%', height: virtualizer.getTotalSize() }}>
          {rows.map((row, i) => (
            <TileRow
              key={slots[i]}
              hero={row.key as number}
              index={row.index}
              start={row.start}
              count={count}
              entry={entryAt(row.index)}
              measure={virtualizer.measureElement}
              {...(listFor === firstList ? pictureLoading(row.index, firstRows) : LAZY_PICTURE)}
            />
          ))}
        </div>
      </OpenHeroContext.Provider>
    </Scroller>
  );
}
