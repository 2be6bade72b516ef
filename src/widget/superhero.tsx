import ButtonBase from '@mui/material/ButtonBase';
import MenuBookIcon from '@mui/icons-material/MenuBook';
import type { PictureLoading } from './first_view.ts';
import { useOpenHero } from './open_hero.ts';
import { SuperheroAvatar } from './superhero_avatar.tsx';
import { fullNameLine, textForm } from './text_form.ts';
import { heroToOpen, type TileValues } from './tile_values.ts';
import TILE_CSS from './superhero.css?inline';

export type SuperHero = TileValues;

// Lets the browser's Element Timing report when tiles are painted; it costs nothing unless observed.
const PAINT_TIMING = { elementtiming: 'hero-tile' } as Record<string, string>;

const BOOK_ICON_SIZE = { fontSize: 18 };

/** One hero in a list. Race, gender and hair colour are held but never shown. */
export function SuperHero(hero: SuperHero & Partial<PictureLoading>) {
  const { name, fullName, img, publisher, loading, fetchPriority } = hero;
  const openHero = useOpenHero();
  return (
    <div className="hero-tile">
      {/* React puts the sheet in the document once, however many tiles name it. */}
      <style href="capefolio-hero-tile" precedence="default">
        {TILE_CSS}
      </style>
      <ButtonBase className="hero-tile-action" onClick={() => openHero(heroToOpen(hero))}>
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
