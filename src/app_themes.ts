import { createTheme, type Theme } from '@mui/material/styles';

const RED_ACCENT = '#FF5252';

/**
 * One of the app's two themes: everything but these four colours, and the icon buttons' focus
 * mark, is the toolkit's default.
 */
export function themeOf(mode: 'light' | 'dark'): Theme {
  const surface = mode === 'light' ? '#F5F5F5' : '#000000';
  return createTheme({
    palette: {
      mode,
      primary: { main: surface },
      secondary: { main: RED_ACCENT },
      background: { default: surface },
    },
    components: {
      MuiIconButton: {
        styleOverrides: {
          root: {
            // The toolkit marks the keyboard's focus with a faint disc of the text colour, too pale on the
            // bars to see (under 2.5:1 in either theme); a ring of the text colour itself stands out in both.
            '&.Mui-focusVisible': { outline: '2px solid currentColor', outlineOffset: -2 },
          },
        },
      },
    },
  });
}
