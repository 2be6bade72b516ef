import { PageScaffold } from '../widget/page_scaffold.tsx';

/** The settings page. */
export function Settings() {
  return <PageScaffold title="Settings" back surface="background" />;
}
