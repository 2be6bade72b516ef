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

export interface LoadedBodyProps<T> {
  /** Unset before the load starts, true while it runs, false once it has ended. */
  isLoading: boolean | undefined;
  /** What the load gave; null until it succeeds. */
  value: T | null;
  /** The spinner's name for screen readers. */
  loadingLabel: string;
  /** Shown when the load ended without a value. */
  failure: ReactNode;
  children: (value: T) => ReactNode;
}

/** A page body that loads: the spinner, then the content, or a notice when nothing came. */
export function LoadedBody<T>({ isLoading, value, loadingLabel, failure, children }: LoadedBodyProps<T>) {
  if (isLoading === true) return <PageSpinner label={loadingLabel} />;
  if (value !== null) return children(value);
  // Before the load has started there is nothing to show yet; it starts before the first drawing.
  return isLoading === false ? <PageMessage>{failure}</PageMessage> : null;
}
