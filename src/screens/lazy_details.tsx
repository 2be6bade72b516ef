import { PageSpinner } from '../widget/page_status.tsx';
import { textForm } from '../widget/text_form.ts';
import { LazyPage, LoadingFrame, screenLoader } from './lazy_page.tsx';
import type { DetailsProps } from './screen_props.ts';

export const detailsLoader = screenLoader<DetailsProps>(() => import('./details.tsx').then((module) => module.Details));

const barOf = (name: string | null) => ({ title: textForm(name) });

// Until its code is here the page is already what it first shows: the name over the spinner.
const loading = <PageSpinner label="Loading hero" />;

export function Details(props: DetailsProps) {
  return <LazyPage loader={detailsLoader} props={props} bar={barOf(props.name)} loading={loading} />;
}

/** The page's first frame before its code is here, for the page's own start-up script to draw. */
export function DetailsLoading({ name }: { name: string | null }) {
  return <LoadingFrame bar={barOf(name)} loading={loading} />;
}
