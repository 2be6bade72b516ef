import { useId, useRef, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import { Expand } from './expand.tsx';
import { reveal } from './reveal.ts';

export interface ExpandableSection {
  readonly title: string;
  readonly isOpen: boolean;
  readonly content: ReactNode;
}

export interface ExpandableListProps {
  sections: readonly ExpandableSection[];
  /** A tap on a section's arrow: its position and whether it was open at the tap. */
  onToggle: (position: number, isOpen: boolean) => void;
}

export const EXPAND_DURATION_MS = 200;

/**
 * Sections in order, each a header row with an arrow and a body shown only while
 * the section is open. The list holds no open state: it draws what it is given
 * and reports arrow taps to its owner.
 */
export function ExpandableList({ sections, onToggle }: ExpandableListProps) {
  return (
    <Paper elevation={2} sx={{ width: '100%' }}>
      {sections.map((section, position) => (
        <Box key={section.title}>
          {position > 0 && <Divider />}
          <Section section={section} onToggle={() => onToggle(position, section.isOpen)} />
        </Box>
      ))}
    </Paper>
  );
}

function Section({ section, onToggle }: { section: ExpandableSection; onToggle: () => void }) {
  const { title, isOpen, content } = section;
  const titleId = useId();
  const contentId = useId();
  const whole = useRef<HTMLDivElement>(null);
  return (
    <Box ref={whole}>
      <Box sx={{ display: 'flex', alignItems: 'center', minHeight: 64, pl: 2, pr: 1 }}>
        <Typography id={titleId} variant="body1" component="h2" sx={{ flex: 1, minWidth: 0, fontWeight: 500 }}>
          {title}
        </Typography>
        <IconButton
          aria-label={`${isOpen ? 'Close' : 'Open'} ${title}`}
          aria-expanded={isOpen}
          aria-controls={contentId}
          onClick={onToggle}
        >
          <ExpandMoreIcon
            sx={{
              transform: isOpen ? 'rotate(180deg)' : 'none',
              transition: `transform ${EXPAND_DURATION_MS}ms`,
            }}
          />
        </IconButton>
      </Box>
      {/* Always present so the arrow's aria-controls names an element; empty while closed. */}
      <Box id={contentId} role={isOpen ? 'region' : undefined} aria-labelledby={isOpen ? titleId : undefined}>
        {/* Once open, the header and its content come into view: a section opened near the bottom
            would otherwise open below the edge. */}
        <Expand
          open={isOpen}
          duration={EXPAND_DURATION_MS}
          onEntered={() => whole.current !== null && reveal(whole.current)}
        >
          {content}
        </Expand>
      </Box>
    </Box>
  );
}
