import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { styled } from '@mui/material/styles';
import { prefersReducedMotion } from '../pages/reduced_motion.ts';

// A body that grows from nothing to its own height when it opens and shrinks back when it closes, then leaves the
// document. The grid's one row goes between 0fr and 1fr, so no height is measured or set in pixels.

type Phase = 'closed' | 'growing' | 'open' | 'shrinking';

const Grid = styled('div')(({ theme }) => ({
  display: 'grid',
  transitionProperty: 'grid-template-rows',
  transitionTimingFunction: theme.transitions.easing.easeInOut,
}));

// The content is taller than its row while the row moves; once open, nothing of it is clipped.
const Row = styled('div')({ minHeight: 0, overflow: 'hidden' });

// The row of a body opening is drawn empty once, so that it grows from there rather than appearing at its height.
// (A body opened again while it shrinks starts from empty too.)
function growFromEmpty(grid: HTMLDivElement | null): void {
  if (grid === null) return;
  const full = grid.style.gridTemplateRows;
  grid.style.gridTemplateRows = '0fr';
  grid.getBoundingClientRect();
  grid.style.gridTemplateRows = full;
}

export interface ExpandProps {
  open: boolean;
  /** How long the growth and the shrinking take; no time at all under reduced motion. */
  duration: number;
  /** Once the body has grown to its height after opening. */
  onEntered?: () => void;
  children: ReactNode;
}

export function Expand({ open, duration, onEntered, children }: ExpandProps) {
  const [phase, setPhase] = useState<Phase>(open ? 'open' : 'closed');
  if (open && (phase === 'closed' || phase === 'shrinking')) setPhase('growing');
  if (!open && (phase === 'growing' || phase === 'open')) setPhase('shrinking');
  const entered = useRef(onEntered);
  useLayoutEffect(() => {
    entered.current = onEntered;
  });
  const grew = useRef(false);
  const time = prefersReducedMotion() ? 0 : duration;

  useEffect(() => {
    if (phase !== 'growing' && phase !== 'shrinking') return undefined;
    const timer = setTimeout(() => {
      grew.current = phase === 'growing';
      setPhase(phase === 'growing' ? 'open' : 'closed');
    }, time);
    return () => clearTimeout(timer);
  }, [phase, time]);

  // Told once the body stands at its full height: the open row no longer moves (see below), so what is
  // measured then is where it stays.
  useLayoutEffect(() => {
    if (phase !== 'open' || !grew.current) return;
    grew.current = false;
    entered.current?.();
  }, [phase]);

  if (phase === 'closed') return null;
  return (
    <Grid
      ref={phase === 'growing' ? growFromEmpty : undefined}
      style={{
        gridTemplateRows: phase === 'shrinking' ? '0fr' : '1fr',
        transitionDuration: `${time}ms`,
        // The timer may end a moment before the growth: once open, what is left of it is cut short.
        ...(phase === 'open' ? { transitionProperty: 'none' } : {}),
      }}
    >
      <Row style={phase === 'open' ? { overflow: 'visible' } : undefined}>{children}</Row>
    </Grid>
  );
}
