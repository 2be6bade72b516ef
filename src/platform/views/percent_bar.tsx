import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import { styled } from '@mui/material/styles';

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

// The toolkit's determinate bar is this pair, a track and a fill slid in from the left. Its component also carries
// the other kinds (indeterminate, buffer, query) and their keyframes, which the details screen would fetch for nothing.
const Track = styled('span')({
  display: 'block',
  position: 'relative',
  overflow: 'hidden',
  // Safari otherwise lets the fill show past the rounded ends while it composes the two.
  zIndex: 0,
  flex: 1,
  '@media print': { colorAdjust: 'exact' },
});

const Fill = styled('span')({ position: 'absolute', inset: 0, transformOrigin: 'left' });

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
      <Track
        role="progressbar"
        // The growth is for the eye: assistive technology reads the value the bar grows to, not a passing one.
        aria-valuenow={whole}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-labelledby={labelledBy}
        style={{ height: lineHeight, borderRadius: radius, backgroundColor: trackColor }}
      >
        {/* Set each frame as the growth goes: inline, so that no frame makes a class of its own. At exactly
            nothing, not even a rounded end shows. */}
        <Fill
          style={{
            backgroundColor: color,
            borderRadius: radius,
            transform: `translateX(${percent - 100}%)`,
            visibility: percent === 0 ? 'hidden' : 'visible',
          }}
        />
      </Track>
    </Box>
  );
}
