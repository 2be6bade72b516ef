import { useState } from 'react';
import { styled } from '@mui/material/styles';

// The white ring around the picture: a 1 px transparent border plus a 4 px inset.
const RING = 5;

const FILL = '#E0E0E0';

const Disc = styled('div')({
  flexShrink: 0,
  boxSizing: 'border-box',
  borderRadius: '50%',
  border: '1px solid transparent',
  padding: 4,
  backgroundColor: '#FFFFFF',
  boxShadow: '0 0 2px 0 rgba(158, 158, 158, 0.3)',
});

// The plain fill: it shows while a picture loads, after it fails, and when there is none.
const Fill = styled('div')({
  borderRadius: '50%',
  overflow: 'hidden',
  backgroundColor: FILL,
});

const Picture = styled('img')({
  display: 'block',
  width: '100%',
  height: '100%',
  objectFit: 'cover',
  backgroundColor: FILL,
  color: 'transparent',
  // A picture that failed would draw the browser's broken-image mark.
  '&[hidden]': { display: 'none' },
});

export type SuperheroAvatar = { img?: string | null; radius: number };

/** A round picture of the given radius in a white ring with a soft grey shadow. */
export function SuperheroAvatar({ img, radius }: SuperheroAvatar) {
  // The address that failed, so a new address gets its own try.
  const [failed, setFailed] = useState<string | null>(null);
  const outer = (radius + RING) * 2;
  return (
    <Disc data-testid="superhero-avatar" style={{ width: outer, height: outer }}>
      <Fill style={{ width: radius * 2, height: radius * 2 }}>
        {/* An absent or empty address names no picture and is never asked for. */}
        {img !== null && img !== undefined && img !== '' && (
          <Picture
            src={img}
            alt=""
            decoding="async"
            draggable={false}
            hidden={failed === img}
            onError={() => setFailed(img)}
          />
        )}
      </Fill>
    </Disc>
  );
}
