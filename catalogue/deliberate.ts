import type { HeroJson } from './hero_json.ts';
import { heroSlug } from './names.ts';

/** Heroes that carry one awkward case each; all sit within the first 40 ids. */
export const DELIBERATE_IDS = {
  nonAscii: 3, // "Señor Ébano": accents in name and full name
  nonAsciiNordic: 4, // "Zoë Frost": full name "Zoë Ørsted-Weiß"
  emptyFullName: 5, // biography.fullName is ""
  blankFullName: 6, // biography.fullName is " "
  noPublisher: 7, // biography.publisher is null
  bracketAliases: 8, // aliases ["Ann", "Bo [2]", "[redacted]", "The Second"]
  bracketRelatives: 9, // relatives "Mara Voss [sister]; Ilo Voss (father)"
  noWork: 10, // no "work" key
  noConnections: 11, // no "connections" key
  statExtremes: 12, // strength exactly 0 and power exactly 100
  longTexts: 13, // long name, full name, publisher, base, relatives and more
  owlCapital: 14, // "Dusk Owl"
  owlLower: 15, // "Dusk owl"
  owlCapitalJoined: 16, // "Owlcrest": capital O, no space
  owlLowerJoined: 17, // "Snowlark": "owl" inside one word
  owlLowerInside: 18, // "Howlgrim"
  statsAllZero: 19, // every stat 0
  statsAllHundred: 20, // every stat 100
  capitalBSpace: 21, // "Brass Baron"
  capitalBSpaceSecond: 22, // "Basalt Breaker"
  capitalBAfterSpace: 23, // "Captain Brine"
  noWorkNoConnections: 24, // neither "work" nor "connections"
  unknownSize: 25, // height ["-", "0 cm"], weight ["- lb", "0 kg"]
  noneRelatives: 26, // relatives "[none]"
  nonAsciiSharpS: 27, // "Weißdorn": ß in a one-word name
} as const;

const D = DELIBERATE_IDS;

const LONG = {
  name: 'Saffron Tempest-Herald of the Ninth Harbor',
  fullName: 'Maximiliana Theodora Wilhelmina Okonkwo-Castellanos-Brightwater',
  aliases: ['The Keeper of Every Lighthouse Between Varen and the Southern Reach', 'Lady of the Unending Tide', 'Max'],
  placeOfBirth: 'A fishing village three days north of the old harbor walls, Greymarsh Province',
  firstAppearance: 'Tales of Tomorrow Double-Sized Anniversary Special #100 (December 1999)',
  publisher: 'Consolidated Pictorial Serials and Periodicals of the Greater Harbor Region',
  occupation: 'Lighthouse keeper, part-time cartographer, reluctant leader of the harbor night watch',
  base: 'The abandoned lighthouse at the far end of the northern breakwater, Port Varen, Greymarsh Province',
  groupAffiliation: 'Harbor Watch, Tide Council, The Quiet Nine, Orbital Rescue Unit, Southside Sentinels (formerly)',
  relatives:
    'Ottoline Castellanos-Brightwater (mother), Bartholomew Okonkwo (father), ' +
    'Evangeline Okonkwo (sister), Cornelius Okonkwo (brother), Wilhelmina Brightwater (grandmother, deceased)',
};

type Patch = (hero: HeroJson) => void;

function rename(name: string): Patch {
  return (hero) => {
    hero.name = name;
    hero.slug = heroSlug(hero.id, name);
  };
}

function stats(
  intelligence: number,
  strength: number,
  speed: number,
  durability: number,
  power: number,
  combat: number,
): Patch {
  return (hero) => {
    hero.powerstats = { intelligence, strength, speed, durability, power, combat };
  };
}

function relatives(text: string): Patch {
  return (hero) => {
    if (hero.connections) hero.connections.relatives = text;
  };
}

const PATCHES: Record<number, Patch[]> = {
  [D.nonAscii]: [
    rename('Señor Ébano'),
    (h) => {
      h.biography.fullName = 'Ébano Núñez Castaño';
    },
  ],
  [D.nonAsciiNordic]: [
    rename('Zoë Frost'),
    (h) => {
      h.biography.fullName = 'Zoë Ørsted-Weiß';
      h.biography.aliases = ['Zoë', 'Frøst'];
    },
  ],
  [D.emptyFullName]: [
    (h) => {
      h.biography.fullName = '';
    },
  ],
  [D.blankFullName]: [
    (h) => {
      h.biography.fullName = ' ';
    },
  ],
  [D.noPublisher]: [
    (h) => {
      h.biography.publisher = null;
    },
  ],
  [D.bracketAliases]: [
    (h) => {
      h.biography.aliases = ['Ann', 'Bo [2]', '[redacted]', 'The Second'];
    },
  ],
  [D.bracketRelatives]: [relatives('Mara Voss [sister]; Ilo Voss (father)')],
  [D.noWork]: [
    (h) => {
      delete h.work;
    },
  ],
  [D.noConnections]: [
    (h) => {
      delete h.connections;
    },
  ],
  [D.statExtremes]: [stats(38, 0, 57, 64, 100, 21)],
  [D.longTexts]: [
    rename(LONG.name),
    (h) => {
      Object.assign(h.biography, {
        fullName: LONG.fullName,
        aliases: LONG.aliases,
        placeOfBirth: LONG.placeOfBirth,
        firstAppearance: LONG.firstAppearance,
        publisher: LONG.publisher,
      });
      h.work = { occupation: LONG.occupation, base: LONG.base };
      h.connections = { groupAffiliation: LONG.groupAffiliation, relatives: LONG.relatives };
    },
  ],
  [D.owlCapital]: [rename('Dusk Owl')],
  [D.owlLower]: [rename('Dusk owl')],
  [D.owlCapitalJoined]: [rename('Owlcrest')],
  [D.owlLowerJoined]: [rename('Snowlark')],
  [D.owlLowerInside]: [rename('Howlgrim')],
  [D.statsAllZero]: [stats(0, 0, 0, 0, 0, 0)],
  [D.statsAllHundred]: [stats(100, 100, 100, 100, 100, 100)],
  [D.capitalBSpace]: [rename('Brass Baron')],
  [D.capitalBSpaceSecond]: [rename('Basalt Breaker')],
  [D.capitalBAfterSpace]: [rename('Captain Brine')],
  [D.noWorkNoConnections]: [
    (h) => {
      delete h.work;
      delete h.connections;
    },
  ],
  [D.unknownSize]: [
    (h) => {
      h.appearance.height = ['-', '0 cm'];
      h.appearance.weight = ['- lb', '0 kg'];
    },
  ],
  [D.noneRelatives]: [relatives('[none]')],
  [D.nonAsciiSharpS]: [
    rename('Weißdorn'),
    (h) => {
      h.biography.fullName = 'Jörg Weißdorn';
    },
  ],
};

/** Names that ordinary heroes must not take, so each of these points at one hero. */
export const DELIBERATE_NAMES: ReadonlySet<string> = new Set([
  'Señor Ébano',
  'Zoë Frost',
  LONG.name,
  'Dusk Owl',
  'Dusk owl',
  'Owlcrest',
  'Snowlark',
  'Howlgrim',
  'Brass Baron',
  'Basalt Breaker',
  'Captain Brine',
  'Weißdorn',
]);

/** Lays the deliberate case for this id (if any) over an ordinary hero. */
export function applyDeliberate(hero: HeroJson): HeroJson {
  for (const patch of PATCHES[hero.id] ?? []) patch(hero);
  return hero;
}
