import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';

const centred = { position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' } as const;

/** The endlessly turning indicator in the middle of a page body, in the accent colour. */
export function PageSpinner({ label }: { label: string }) {
  return (
    <Box sx={centred}>
      <CircularProgress color="secondary" aria-label={label} />
    </Box>
  );
}

/** A short notice in the middle of a page body, in place of content that could not be had. */
export function PageMessage({ children }: { children: ReactNode }) {
  return (
    <Box sx={{ ...centred, p: 3 }}>
      <Typography role="alert" color="text.secondary" align="center">
        {children}
      </Typography>
    </Box>
  );
}
