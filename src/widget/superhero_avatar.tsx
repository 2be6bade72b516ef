import { styled } from '@mui/material/styles';
import { textForm } from './text_form.ts';

// The white ring around the picture: a 1 px transparent border plus a 4 px inset.
const RING = 5;

const Disc = styled('div')({
  flexShrink: 0,
  boxSizing: 'border-box',
  borderRadius: '50%',
  border: '1px solid transparent',
  padding: 4,
  backgroundColor: '#FFFFFF',
  boxShadow: '0 0 2px 0 rgba(158, 158, 158, 0.3)',
});

const Picture = styled('img')({
  display: 'block',
  borderRadius: '50%',
  objectFit: 'cover',
  backgroundColor: '#E0E0E0',
  color: 'transparent',
});

export type SuperheroAvatar = { img?: string | null; radius: number };

/** A round picture of the given radius in a white ring with a soft grey shadow. */
export function SuperheroAvatar({ img, radius }: SuperheroAvatar) {
  const outer = (radius + RING) * 2;
  return (
    <Disc data-testid="superhero-avatar" style={{ width: outer, height: outer }}>
      {/* No placeholder or fallback: until it loads, or if it never does, the plain fill shows. */}
      <Picture
        src={textForm(img)}
        alt=""
        decoding="async"
        draggable={false}
        style={{ width: radius * 2, height: radius * 2 }}
      />
    </Disc>
  );
}
