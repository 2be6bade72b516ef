import type { ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { useNavigator } from '../platform/navigation.tsx';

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
  const colour = surface === 'primary' ? 'primary.main' : 'background.default';
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: colour }}>
      <AppBar
        position="static"
        elevation={0}
        enableColorOnDark
        color={surface === 'primary' ? 'primary' : 'inherit'}
        sx={surface === 'background' ? { bgcolor: 'background.default', color: 'text.primary' } : undefined}
      >
        <Toolbar>
          {back && (
            <IconButton edge="start" color="inherit" aria-label="Back" onClick={() => navigator.pop()} sx={{ mr: 1 }}>
              <ArrowBackIcon />
            </IconButton>
          )}
          <Typography variant="h6" component="h1" noWrap sx={{ flexGrow: 1 }}>
            {title}
          </Typography>
          {actions}
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ flex: 1, minHeight: 0, position: 'relative' }}>
        {children}
      </Box>
    </Box>
  );
}
