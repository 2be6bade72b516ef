import ButtonBase from '@mui/material/ButtonBase';
import MenuBookIcon from '@mui/icons-material/MenuBook';
import type { Int } from '../podo/heroitem.ts';
import type { PictureLoading } from './first_view.ts';
import { useOpenHero } from './open_hero.ts';
import { SuperheroAvatar } from './superhero_avatar.tsx';
import { textForm } from './text_form.ts';
import TILE_CSS from './superhero.css?inline';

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

const BOOK_ICON_SIZE = { fontSize: 18 };

/** The second line: the full name, or the name when the full name is empty or absent. */
export function fullNameLine(name: string | null | undefined, fullName: string | null | undefined): string {
  return fullName === null || fullName === undefined || fullName.length === 0 ? textForm(name) : fullName;
}

/** One hero in a list. Race, gender and hair colour are held but never shown. */
export function SuperHero({ id, name, fullName, img, publisher, loading, fetchPriority }: SuperHero & PictureLoading) {
  const openHero = useOpenHero();
  return (
    <div className="hero-tile">
      {/* React puts the sheet in the document once, however many tiles name it. */}
      <style href="capefolio-hero-tile" precedence="default">
        {TILE_CSS}
      </style>
      <ButtonBase
        className="hero-tile-action"
        onClick={() => openHero({ id: id ?? null, name: name ?? null, img: img ?? null })}
      >
        <div className="hero-tile-row">
          <SuperheroAvatar img={img} radius={40} loading={loading} fetchPriority={fetchPriority} />
          <div className="hero-tile-lines">
            <span className="hero-tile-name" data-testid="hero-name" {...PAINT_TIMING}>
              {textForm(name)}
            </span>
            <span className="hero-tile-full-name" data-testid="hero-full-name">
              {fullNameLine(name, fullName)}
            </span>
            <div className="hero-tile-publisher-line">
              <MenuBookIcon style={BOOK_ICON_SIZE} />
              <span className="hero-tile-publisher" data-testid="hero-publisher">
                {textForm(publisher)}
              </span>
            </div>
          </div>
        </div>
      </ButtonBase>
    </div>
  );
}
