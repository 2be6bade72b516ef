import Card from '@mui/material/Card';
import { styled } from '@mui/material/styles';
import CardActionArea from '@mui/material/CardActionArea';
import Typography from '@mui/material/Typography';
import MenuBookIcon from '@mui/icons-material/MenuBook';
import type { Int } from '../podo/heroitem.ts';
import { useOpenHero } from './open_hero.ts';
import { SuperheroAvatar } from './superhero_avatar.tsx';
import { textForm } from './text_form.ts';

export type SuperHero = {
  id?: Int | null;
  name?: string | null;
  fullName?: string | null;
  img?: string | null;
  race?: string | null;
  gender?: string | null;
  hairColor?: string | null;
  publisher?: string | null;
};

// Lets the browser's Element Timing report when tiles are painted; it costs nothing unless observed.
const PAINT_TIMING = { elementtiming: 'hero-tile' } as Record<string, string>;

// Static styles, made once: a list builds many tiles while it scrolls.
const TileCard = styled(Card)({ borderRadius: 10, margin: 4 });

// The card's own tint on focus is too faint to find; the keyboard's focus gets a ring in the text colour,
// which stands out on the card in either theme. Inset, as the card clips what lies outside it.
const TileAction = styled(CardActionArea)(({ theme }) => ({
  borderRadius: 'inherit',
  '&:focus-visible': {
    outline: `3px solid ${theme.palette.text.primary}`,
    outlineOffset: -3,
  },
}));

// Texts show as written: runs of blanks and line breaks stay.
const AsWritten = styled(Typography)({ whiteSpace: 'pre-wrap' }) as typeof Typography;

// The 16 inset, then gaps of 12 before the avatar and 24 after it.
const Row = styled('div')({ display: 'flex', alignItems: 'center', gap: 24, padding: '16px 16px 16px 28px' });

const Lines = styled('div')({
  flex: 1,
  minWidth: 0,
  alignSelf: 'stretch',
  display: 'flex',
  flexDirection: 'column',
  justifyContent: 'space-evenly',
  alignItems: 'flex-start',
  overflowWrap: 'anywhere',
});

const FullName = styled(AsWritten)({ fontWeight: 300, textTransform: 'none' }) as typeof Typography;

const Publisher = styled('div')({ display: 'flex', alignItems: 'center', gap: 2 });

const BookIcon = styled(MenuBookIcon)({ fontSize: 18, flexShrink: 0 });

/** The second line: the full name, or the name when the full name is empty or absent. */
export function fullNameLine(name: string | null | undefined, fullName: string | null | undefined): string {
  return fullName === null || fullName === undefined || fullName.length === 0 ? textForm(name) : fullName;
}

/** One hero in a list. Race, gender and hair colour are held but never shown. */
export function SuperHero({ id, name, fullName, img, publisher }: SuperHero) {
  const openHero = useOpenHero();
  return (
    <TileCard>
      <TileAction onClick={() => openHero({ id: id ?? null, name: name ?? null, img: img ?? null })}>
        <Row>
          <SuperheroAvatar img={img} radius={40} />
          <Lines>
            <AsWritten variant="h6" component="span" data-testid="hero-name" {...PAINT_TIMING}>
              {textForm(name)}
            </AsWritten>
            <FullName variant="button" data-testid="hero-full-name">
              {fullNameLine(name, fullName)}
            </FullName>
            <Publisher>
              <BookIcon />
              <AsWritten variant="body1" component="span" data-testid="hero-publisher">
                {textForm(publisher)}
              </AsWritten>
            </Publisher>
          </Lines>
        </Row>
      </TileAction>
    </TileCard>
  );
}
