import { PageSpinner } from '../widget/page_status.tsx';
import { textForm } from '../widget/text_form.ts';
import { LazyPage, screenLoader } from './lazy_page.tsx';
import type { DetailsProps } from './screen_props.ts';

export const detailsLoader = screenLoader<DetailsProps>(() => import('./details.tsx').then((module) => module.Details));

export function Details(props: DetailsProps) {
  return (
    <LazyPage
      loader={detailsLoader}
      props={props}
      bar={{ title: textForm(props.name) }}
      // Until its code is here the page is already what it first shows: the name over the spinner.
      loading={<PageSpinner label="Loading hero" />}
    />
  );
}
