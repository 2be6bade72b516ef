import { useEffect, useId, useState } from 'react';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemText from '@mui/material/ListItemText';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { useBuildContext } from '../root_context.ts';
import { PageScaffold } from '../widget/page_scaffold.tsx';
import { changeTheme, checkTheme, type _SettingsState } from './settings_theme.ts';

export const CREDITS = 'Made by the Capefolio team. App icon: designed for Capefolio by its team.';

/** The settings page: the dark-mode switch and the credits. */
// The thumb is only drawn, with no role of its own; MUI's slot types leave data attributes out.
const SWITCH_THUMB = { 'data-testid': 'switch-thumb' } as Record<string, string>;

export function Settings() {
  const context = useBuildContext();
  const [state, setState] = useState<_SettingsState>({ darkMode: false });
  const titleId = useId();
  const subtitleId = useId();

  useEffect(() => {
    void checkTheme(context, setState);
  }, [context]);

  return (
    <PageScaffold title="Settings" back surface="background">
      <Box sx={{ position: 'absolute', inset: 0, overflowY: 'auto' }}>
        <List aria-label="Settings">
          <ListItem
            secondaryAction={
              // Shows `darkMode` only: a tap runs the handler, the restart moves it.
              <Switch
                edge="end"
                color="secondary"
                checked={state.darkMode}
                onChange={() => void changeTheme(context)}
                slotProps={{
                  input: { 'aria-labelledby': titleId, 'aria-describedby': subtitleId },
                  thumb: SWITCH_THUMB,
                }}
              />
            }
          >
            <ListItemText
              primary="Dark Mode"
              secondary="Use the dark mode"
              slotProps={{ primary: { id: titleId, sx: { fontWeight: 900 } }, secondary: { id: subtitleId } }}
            />
          </ListItem>
          {/* Only a line to the eye: a separator is no item of a list to a screen reader. */}
          <Divider component="li" aria-hidden />
          <Box component="li" aria-hidden sx={{ height: 8 }} />
          <Typography component="li" sx={{ px: 2, whiteSpace: 'pre' }}>
            {' '}
          </Typography>
          <Typography component="li" variant="body2" color="text.secondary" sx={{ px: 2 }}>
            {CREDITS}
          </Typography>
        </List>
      </Box>
    </PageScaffold>
  );
}
