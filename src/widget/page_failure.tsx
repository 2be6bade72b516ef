import { usePageDepth } from '../platform/pages/navigator_context.ts';
import { PageScaffold, type PageScaffoldProps } from './page_scaffold.tsx';
import { PageMessage } from './page_status.tsx';

export const PAGE_FAILURE_MESSAGE = 'This page could not be shown.';

/** What a page that failed to draw shows instead: its bar, with the way back, over a short notice. */
export function PageFailure({ title, surface }: Pick<PageScaffoldProps, 'title' | 'surface'>) {
  const depth = usePageDepth();
  return (
    <PageScaffold title={title} back={depth > 0} surface={surface}>
      <PageMessage>{PAGE_FAILURE_MESSAGE}</PageMessage>
    </PageScaffold>
  );
}
