import type { Int } from '../podo/heroitem.ts';
import { PageScaffold } from '../widget/page_scaffold.tsx';

export type Details = { id: Int | null; name: string | null; img: string | null };

/** The details page of one hero. */
export function Details({ name }: Details) {
  return <PageScaffold title={name ?? 'null'} back />;
}
