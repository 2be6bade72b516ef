import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen, within } from '@testing-library/react';
import { HeroItem } from '../../podo/heroitem.ts';
import type { JsonObject } from '../../platform/json/json.ts';
import { heroJson, NO_RECORDS } from '../../testing/hero_json.ts';
import { Appearance } from './appearance.tsx';
import { Biography } from './biography.tsx';
import { Connections } from './connections.tsx';
import { PowerStats } from './power_stats.tsx';
import { Work } from './work.tsx';

const full: JsonObject = heroJson({
  id: 8,
  name: 'Tern',
  // Keys out of order on purpose: the panel's order is its own.
  powerstats: { combat: 21, power: 100, durability: 64, speed: 57, strength: 0, intelligence: 38 },
  appearance: {
    gender: 'Female',
    race: 'Human [mutated]',
    height: ["5'7", '170 cm'],
    weight: ['130 [lb]', '59 kg'],
    eyeColor: 'Green',
    hairColor: 'Auburn',
  },
  biography: {
    fullName: 'Ann Tern',
    alterEgos: 'No alter egos found.',
    aliases: ['Ann', 'Bo [2]', '[redacted]'],
    placeOfBirth: 'Port Varen',
    firstAppearance: 'Tides #1',
    publisher: 'Harbor Comics',
    alignment: 'good',
  },
  work: { occupation: 'Cartographer', base: 'Harbour Town' },
  connections: { groupAffiliation: 'Tide Council', relatives: 'Mara Voss [sister]; Ilo Voss (father)' },
});

const sparse: JsonObject = heroJson({
  id: 9,
  name: 'Gap',
  powerstats: { intelligence: 150, strength: -5, speed: 7 },
  appearance: { gender: null, height: [], weight: ['90 kg'], eyeColor: null },
  biography: { fullName: '', aliases: ['Solo'], placeOfBirth: null },
  work: { occupation: 'Guard' },
  connections: { groupAffiliation: null, relatives: null },
});

const bare: JsonObject = heroJson({ id: 10, name: 'Nothing', ...NO_RECORDS });

type Panel = (props: { heroItem: HeroItem }) => React.ReactNode;

/** [label, value] of each row, top to bottom. */
function rowsOf(Panel: Panel, json: JsonObject): [string, string][] {
  render(<Panel heroItem={HeroItem.fromJson(json)} />);
  return screen.getAllByRole('listitem').map((row) => {
    return [within(row).getByTestId('detail-label').textContent, within(row).getByTestId('detail-value').textContent];
  });
}

describe('detail panels', () => {
  it.each<[string, Panel, JsonObject, [string, string][]]>([
    [
      'Biography, full',
      Biography,
      full,
      [
        ['ALTER EGO(S)', 'No alter egos found.'],
        ['ALIASES', 'Ann, Bo 2, redacted'],
        ['PLACE OF BIRTH', 'Port Varen'],
        ['FIRST APPEARANCE', 'Tides #1'],
        ['CREATOR', 'Harbor Comics'],
      ],
    ],
    [
      'Biography, sparse',
      Biography,
      sparse,
      [
        ['ALTER EGO(S)', ''],
        ['ALIASES', 'Solo'],
        ['PLACE OF BIRTH', ''],
        ['FIRST APPEARANCE', ''],
        ['CREATOR', ''],
      ],
    ],
    [
      'Appearance, full',
      Appearance,
      full,
      [
        ['GENDER', 'Female'],
        ['RACE', 'Human mutated'],
        ['HEIGHT', "5'7, 170 cm"],
        ['WEIGHT', '130 lb, 59 kg'],
        ['EYE COLOR', 'Green'],
      ],
    ],
    [
      'Appearance, sparse',
      Appearance,
      sparse,
      [
        ['GENDER', ''],
        ['RACE', 'null'],
        ['HEIGHT', ''],
        ['WEIGHT', '90 kg'],
        ['EYE COLOR', ''],
      ],
    ],
    ['Work, full', Work, full, [['BASE', 'Harbour Town']]],
    ['Work, sparse', Work, sparse, [['BASE', '']]],
    [
      'Connections, full',
      Connections,
      full,
      [
        ['TEAM AFFILIATION', 'Tide Council'],
        ['RELATIVES', 'Mara Voss sister; Ilo Voss (father)'],
      ],
    ],
    [
      'Connections, sparse',
      Connections,
      sparse,
      [
        ['TEAM AFFILIATION', ''],
        ['RELATIVES', 'null'],
      ],
    ],
    // Without its record a panel keeps its labels over empty lines.
    [
      'Biography, no record',
      Biography,
      bare,
      ['ALTER EGO(S)', 'ALIASES', 'PLACE OF BIRTH', 'FIRST APPEARANCE', 'CREATOR'].map((l) => [l, '']),
    ],
    [
      'Appearance, no record',
      Appearance,
      bare,
      ['GENDER', 'RACE', 'HEIGHT', 'WEIGHT', 'EYE COLOR'].map((l) => [l, '']),
    ],
    ['Work, no record', Work, bare, [['BASE', '']]],
    [
      'Connections, no record',
      Connections,
      bare,
      [
        ['TEAM AFFILIATION', ''],
        ['RELATIVES', ''],
      ],
    ],
  ])('%s', (_, Panel, json, expected) => {
    expect(rowsOf(Panel, json)).toEqual(expected);
  });

  it('never shows the hair colour, occupation, full name or alignment', () => {
    for (const Panel of [Biography, Appearance, Work, Connections]) {
      const { container, unmount } = render(<Panel heroItem={HeroItem.fromJson(full)} />);
      for (const hidden of ['Auburn', 'Cartographer', 'Ann Tern', 'good'])
        expect(container.textContent).not.toContain(hidden);
      unmount();
    }
  });
});

describe('PowerStats', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['performance', 'requestAnimationFrame', 'cancelAnimationFrame'] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  /** [caption, filled per cent once grown] of each row, top to bottom. */
  function statsOf(json: JsonObject): [string, number][] {
    render(<PowerStats heroItem={HeroItem.fromJson(json)} />);
    act(() => {
      vi.advanceTimersByTime(5100);
    });
    return screen.getAllByRole('listitem').map((row) => {
      const bar = within(row).getByRole('progressbar');
      const caption = document.getElementById(bar.getAttribute('aria-labelledby') ?? '');
      return [caption?.textContent ?? '', Number(bar.getAttribute('aria-valuenow'))];
    });
  }

  it('shows the six statistics in a fixed order, each caption naming its bar', () => {
    expect(statsOf(full)).toEqual([
      ['INTELLIGENCE - 38%', 38],
      ['STRENGTH - 0%', 0],
      ['SPEED - 57%', 57],
      ['DURABILITY - 64%', 64],
      ['POWER - 100%', 100],
      ['COMBAT - 21%', 21],
    ]);
  });

  it('keeps an out-of-range number in the caption but clamps the bar; an absent one shows the label over an empty bar', () => {
    expect(statsOf(sparse)).toEqual([
      ['INTELLIGENCE - 150%', 100],
      ['STRENGTH - -5%', 0],
      ['SPEED - 7%', 7],
      ['DURABILITY', 0],
      ['POWER', 0],
      ['COMBAT', 0],
    ]);
  });

  it('shows six empty bars for a hero without statistics', () => {
    expect(statsOf(bare).map(([caption, percent]) => `${caption} ${percent}`)).toEqual([
      'INTELLIGENCE 0',
      'STRENGTH 0',
      'SPEED 0',
      'DURABILITY 0',
      'POWER 0',
      'COMBAT 0',
    ]);
  });
});
