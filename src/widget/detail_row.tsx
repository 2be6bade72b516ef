import ListItem from '@mui/material/ListItem';
import ListItemText from '@mui/material/ListItemText';

export type DetailRowProps = { label: string; value: string };

/** One fact of a details panel: the label in capitals over its value. Not tappable. */
export function DetailRow({ label, value }: DetailRowProps) {
  return (
    <ListItem>
      <ListItemText
        primary={label.toUpperCase()}
        secondary={value}
        slotProps={{
          primary: { variant: 'body1', sx: { fontWeight: 500 } },
          secondary: {
            sx: {
              fontWeight: 300,
              whiteSpace: 'pre-wrap',
              overflowWrap: 'anywhere',
              // An empty value still takes its line.
              '&:empty::before': { content: '"\\200B"' },
            },
          },
        }}
      />
    </ListItem>
  );
}
