import { createContext, useContext } from 'react';
import type { Int } from '../podo/heroitem.ts';

/** What a tile hands on when tapped: the three values the details screen is opened with. */
export interface HeroToOpen {
  readonly id: Int | null;
  readonly name: string | null;
  readonly img: string | null;
}

export type OpenHero = (hero: HeroToOpen) => void;

// The list's owner decides what a tap opens, so widgets need know no screen.
export const OpenHeroContext = createContext<OpenHero | null>(null);

export function useOpenHero(): OpenHero {
  const open = useContext(OpenHeroContext);
  if (open === null) throw new Error('A hero tile is shown outside a list that says what a tap opens');
  return open;
}
