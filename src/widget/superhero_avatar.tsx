import Box from '@mui/material/Box';
import { textForm } from './text_form.ts';

// The white ring around the picture: a 1 px transparent border plus a 4 px inset.
const RING = 5;

export type SuperheroAvatar = { img?: string | null; radius: number };

/** A round picture of the given radius in a white ring with a soft grey shadow. */
export function SuperheroAvatar({ img, radius }: SuperheroAvatar) {
  const outer = radius + RING;
  return (
    <Box
      data-testid="superhero-avatar"
      sx={{
        width: outer * 2,
        height: outer * 2,
        flexShrink: 0,
        boxSizing: 'border-box',
        borderRadius: '50%',
        border: '1px solid transparent',
        padding: '4px',
        backgroundColor: '#FFFFFF',
        boxShadow: '0 0 2px 0 rgba(158, 158, 158, 0.3)',
      }}
    >
      {/* No placeholder or fallback: until it loads, or if it never does, the plain fill shows. */}
      <Box
        component="img"
        src={textForm(img)}
        alt=""
        decoding="async"
        draggable={false}
        sx={{
          display: 'block',
          width: radius * 2,
          height: radius * 2,
          borderRadius: '50%',
          objectFit: 'cover',
          backgroundColor: '#E0E0E0',
          color: 'transparent',
        }}
      />
    </Box>
  );
}
