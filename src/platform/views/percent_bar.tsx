import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import LinearProgress from '@mui/material/LinearProgress';

export type PercentBarProps = {
  /** The part to fill, 0 to 1; anything outside is clamped. */
  fraction: number;
  /** The fill colour. */
  color: string;
  /** The thickness of the line; the view is twice as tall with the line centred. */
  lineHeight?: number;
  rounded?: boolean;
  /** How long the fill takes to grow from empty to the fraction, at a constant rate; 0 shows it at once. */
  animationDuration?: number;
  /**
   * The `performance.now()` moment the growth counts from. Without it the growth
   * starts when the bar is first made; an owner that outlives the bar passes it so
   * a bar made again carries on instead of starting over.
   */
  startedAt?: number;
  trackColor?: string;
  /** Free space at the left and right ends. */
  padding?: number;
  'aria-labelledby'?: string;
};

export const TRACK_COLOR = '#B8C7CB';

function clamp01(value: number): number {
  return Number.isNaN(value) ? 0 : Math.min(1, Math.max(0, value));
}

/** How far the growth has come, 0 to 1, redrawn each frame until it is complete. */
function useGrowth(startedAt: number | undefined, duration: number): number {
  const [madeAt] = useState(() => performance.now());
  const origin = startedAt ?? madeAt;
  const [now, setNow] = useState(() => performance.now());

  useEffect(() => {
    if (duration <= 0) return;
    let frame = 0;
    const tick = () => {
      const time = performance.now();
      setNow(time);
      if (time - origin < duration) frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(frame);
  }, [origin, duration]);

  return duration <= 0 ? 1 : clamp01((now - origin) / duration);
}

/** A horizontal bar filled to a fraction, with no text of its own; it tells its whole value from the start. */
export function PercentBar({
  fraction,
  color,
  lineHeight = 5,
  rounded = false,
  animationDuration = 0,
  startedAt,
  trackColor = TRACK_COLOR,
  padding = 10,
  'aria-labelledby': labelledBy,
}: PercentBarProps) {
  const growth = useGrowth(startedAt, animationDuration);
  // 0.57 * 100 is 56.99999999999999; a millionth of a per cent is far below a pixel.
  const whole = Math.round(clamp01(fraction) * 1e8) / 1e6;
  const percent = Math.round(clamp01(fraction) * growth * 1e8) / 1e6;
  const radius = rounded ? lineHeight / 2 : 0;
  return (
    <Box sx={{ height: lineHeight * 2, px: `${padding}px`, display: 'flex', alignItems: 'center' }}>
      <LinearProgress
        variant="determinate"
        value={percent}
        // The growth is for the eye: assistive technology reads the value the bar grows to, not a passing one.
        aria-valuenow={whole}
        aria-labelledby={labelledBy}
        sx={{
          flex: 1,
          height: lineHeight,
          borderRadius: `${radius}px`,
          backgroundColor: trackColor,
          '& .MuiLinearProgress-bar': {
            backgroundColor: color,
            borderRadius: `${radius}px`,
            // The growth sets the fill each frame; MUI's own easing would lag behind it.
            transition: 'none',
            // At exactly nothing, not even a rounded end shows.
            visibility: percent === 0 ? 'hidden' : 'visible',
          },
        }}
      />
    </Box>
  );
}
