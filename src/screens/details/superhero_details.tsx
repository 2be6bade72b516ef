import { useCallback, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { HeroItem } from '../../podo/heroitem.ts';
import { ExpandableList } from '../../platform/views/expandable_list.tsx';
import { fullNameLine } from '../../widget/text_form.ts';
import { SuperheroAvatar } from '../../widget/superhero_avatar.tsx';
import { textForm } from '../../widget/text_form.ts';
import type { DetailsProps } from '../screen_props.ts';
import { Appearance } from './appearance.tsx';
import { Biography } from './biography.tsx';
import { Connections } from './connections.tsx';
import { PowerStats } from './power_stats.tsx';
import { Work } from './work.tsx';

export type SuperheroDetails = { widget: DetailsProps; heroItem: HeroItem };

export interface _SuperheroDetailsState {
  /** Section title to open flag, in section order; always these five keys. */
  readonly expanded: ReadonlyMap<string, boolean>;
  /**
   * The `performance.now()` moment each section first opened. Closed sections are
   * unmounted, so growth that must survive a reopening counts from here.
   */
  readonly firstOpened: ReadonlyMap<string, number>;
}

const SECTIONS = ['Biography', 'Appearance', 'Work', 'Power Stats', 'Connections'] as const;

export function initialDetailsState(now: number): _SuperheroDetailsState {
  return {
    expanded: new Map(SECTIONS.map((title) => [title, title === 'Biography'])),
    firstOpened: new Map([['Biography', now]]),
  };
}

/** Sets the section at `position` to the opposite of the state it was reported in. */
export function toggled(
  state: _SuperheroDetailsState,
  position: number,
  isOpen: boolean,
  now: number,
): _SuperheroDetailsState {
  const title = [...state.expanded.keys()][position];
  if (title === undefined) return state;
  const expanded = new Map(state.expanded).set(title, !isOpen);
  const firstOpened =
    !isOpen && !state.firstOpened.has(title) ? new Map(state.firstOpened).set(title, now) : state.firstOpened;
  return { expanded, firstOpened };
}

/** The loaded hero: picture, name lines, and the five sections. */
export function SuperheroDetails({ widget, heroItem }: SuperheroDetails) {
  const [state, setState] = useState<_SuperheroDetailsState>(() => initialDetailsState(performance.now()));
  const onToggle = useCallback((position: number, isOpen: boolean) => {
    const now = performance.now();
    setState((current) => toggled(current, position, isOpen, now));
  }, []);

  const contents: Record<(typeof SECTIONS)[number], ReactNode> = {
    Biography: <Biography heroItem={heroItem} />,
    Appearance: <Appearance heroItem={heroItem} />,
    Work: <Work heroItem={heroItem} />,
    'Power Stats': <PowerStats heroItem={heroItem} growthStartedAt={state.firstOpened.get('Power Stats')} />,
    Connections: <Connections heroItem={heroItem} />,
  };
  const sections = SECTIONS.map((title) => ({
    title,
    isOpen: state.expanded.get(title) === true,
    content: contents[title],
  }));

  return (
    <Box sx={{ position: 'absolute', inset: 0, overflowY: 'auto' }}>
      <Box sx={{ p: '16px', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        {/* At the top of the screen, so in view whenever the screen opens. */}
        <SuperheroAvatar img={widget.img} radius={50} loading="eager" />
        <Box sx={{ height: 13, flexShrink: 0 }} />
        <Typography
          variant="h6"
          component="p"
          sx={{ textAlign: 'center', whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}
        >
          {textForm(heroItem.name)}
        </Typography>
        <Typography
          variant="button"
          component="p"
          data-testid="hero-full-name"
          sx={{
            fontWeight: 300,
            textTransform: 'none',
            textAlign: 'center',
            whiteSpace: 'pre-wrap',
            overflowWrap: 'anywhere',
          }}
        >
          {fullNameLine(heroItem.name, heroItem.biography?.fullName)}
        </Typography>
        <Box sx={{ height: 30, flexShrink: 0 }} />
        <ExpandableList sections={sections} onToggle={onToggle} />
      </Box>
    </Box>
  );
}
