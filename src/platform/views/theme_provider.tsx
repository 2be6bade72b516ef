import { useMemo, type ReactNode } from 'react';
import SystemThemeProvider from '@mui/system/ThemeProvider';
import type { Theme } from '@mui/material/styles';

// The toolkit's own ThemeProvider carries its CSS-variables provider too (a colour-scheme
// store and its start-up script) and picks one at run time; the app's themes are made
// without CSS variables, so this is the half of it they take, without the other.

export interface ThemeProviderProps {
  /** A theme from createTheme without CSS variables or colour schemes. */
  theme: Theme;
  children?: ReactNode;
}

export function ThemeProvider({ theme, children }: ThemeProviderProps) {
  // A theme without variables takes none from a provider above.
  const own = useMemo(() => ({ ...theme, vars: null }), [theme]);
  return <SystemThemeProvider theme={own}>{children}</SystemThemeProvider>;
}
