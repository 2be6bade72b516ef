import { useEffect, useRef, type ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { useNavigator, usePageDepth } from '../platform/pages/navigator_context.ts';
import { SAFE_AREA_BAR, SAFE_AREA_BODY } from '../platform/views/safe_area.ts';

export interface PageScaffoldProps {
  title: ReactNode;
  /** Shows the back control, which closes this page. */
  back?: boolean;
  actions?: ReactNode;
  /** The colour of the page and of its flat app bar. */
  surface?: 'primary' | 'background';
  children?: ReactNode;
}

/** A full page: a flat app bar over a body that fills the rest of the screen. */
export function PageScaffold({ title, back = false, actions, surface = 'primary', children }: PageScaffoldProps) {
  const navigator = useNavigator();
  const depth = usePageDepth();
  const root = useRef<HTMLDivElement>(null);
  const backControl = useRef<HTMLButtonElement>(null);
  const colour = surface === 'primary' ? 'primary.main' : 'background.default';

  useEffect(() => {
    // A page just opened takes the keyboard focus, unless something on it already has it.
    const page = root.current?.closest('[data-page-depth]');
    const control = backControl.current;
    if (depth === 0 || !back || !page || !control || page.hasAttribute('inert')) return;
    if (!page.contains(document.activeElement)) control.focus({ preventScroll: true });
  }, [depth, back]);

  return (
    <Box ref={root} sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: colour }}>
      <AppBar
        position="static"
        elevation={0}
        enableColorOnDark
        color={surface === 'primary' ? 'primary' : 'inherit'}
        sx={{
          ...SAFE_AREA_BAR,
          ...(surface === 'background' && { bgcolor: 'background.default', color: 'text.primary' }),
        }}
      >
        <Toolbar>
          {back && (
            <IconButton
              ref={backControl}
              edge="start"
              color="inherit"
              aria-label="Back"
              onClick={() => navigator.pop()}
              sx={{ mr: 1 }}
            >
              <ArrowBackIcon />
            </IconButton>
          )}
          <Typography variant="h6" component="h1" noWrap sx={{ flexGrow: 1 }}>
            {title}
          </Typography>
          {actions}
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ flex: 1, minHeight: 0, position: 'relative', ...SAFE_AREA_BODY }}>
        {children}
      </Box>
    </Box>
  );
}
