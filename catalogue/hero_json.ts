/** One hero as the catalogue serves it; key order here is the order in the JSON. */
export type HeroJson = {
  id: number;
  name: string;
  slug: string;
  powerstats: {
    intelligence: number;
    strength: number;
    speed: number;
    durability: number;
    power: number;
    combat: number;
  };
  appearance: {
    gender: string;
    race: string | null;
    height: [string, string];
    weight: [string, string];
    eyeColor: string;
    hairColor: string;
  };
  biography: {
    fullName: string;
    alterEgos: string;
    aliases: string[];
    placeOfBirth: string;
    firstAppearance: string;
    publisher: string | null;
    alignment: 'good' | 'bad' | 'neutral';
  };
  // Some heroes lack these keys altogether.
  work?: { occupation: string; base: string };
  connections?: { groupAffiliation: string; relatives: string };
  images: { xs: string; sm: string; md: string; lg: string };
};

export const PICTURE_SIZES = ['xs', 'sm', 'md', 'lg'] as const;
export type PictureSize = (typeof PICTURE_SIZES)[number];

export function pictureUrl(imageBase: string, size: PictureSize, id: number): string {
  return `${imageBase}/superhero-api/api/images/${size}/${id}.svg`;
}
