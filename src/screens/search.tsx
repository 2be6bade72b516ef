import type { JsonValue } from '../platform/json.ts';
import { PageScaffold } from '../widget/page_scaffold.tsx';

export type HeroSearch = { all: readonly JsonValue[] };

/** The search page over the loaded catalogue. */
export function HeroSearch(_props: HeroSearch) {
  return <PageScaffold title="Search" back />;
}
