import type { Int } from '../podo/heroitem.ts';
import type { JsonValue } from '../platform/json/json.ts';

// What each screen above home is opened with; the lazily loaded screens and their loaders share these.

/** The details screen: the tapped tile's id, name and picture, shown until the hero's own record arrives. */
export type DetailsProps = { id: Int | null; name: string | null; img: string | null };

/** The search screen: the home screen's whole list, searched in place. */
export type HeroSearchProps = { all: readonly JsonValue[] };
