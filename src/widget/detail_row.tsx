import ListItem from '@mui/material/ListItem';
import ListItemText from '@mui/material/ListItemText';

// Names for the two lines, which have no role of their own; MUI's slot types leave data attributes out.
const LABEL_LINE = { 'data-testid': 'detail-label' } as Record<string, string>;
const VALUE_LINE = { 'data-testid': 'detail-value' } as Record<string, string>;

export type DetailRowProps = { label: string; value: string };

/** One fact of a details panel: the label in capitals over its value. Not tappable. */
export function DetailRow({ label, value }: DetailRowProps) {
  return (
    <ListItem>
      <ListItemText
        primary={label.toUpperCase()}
        secondary={value}
        slotProps={{
          primary: { variant: 'body1', sx: { fontWeight: 500 }, ...LABEL_LINE },
          secondary: {
            ...VALUE_LINE,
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
