import { createTheme, type Theme } from '@mui/material/styles';

const RED_ACCENT = '#FF5252';

/** One of the app's two themes: everything but these four colours is the toolkit's default. */
export function themeOf(mode: 'light' | 'dark'): Theme {
  const surface = mode === 'light' ? '#F5F5F5' : '#000000';
  return createTheme({
    palette: {
      mode,
      primary: { main: surface },
      secondary: { main: RED_ACCENT },
      background: { default: surface },
    },
  });
}
