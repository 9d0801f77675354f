import type { ReactNode } from 'react';
import type { PageConfig } from '../config/model.ts';
import { ErrorPanel } from './ErrorPanel.tsx';
import { PageScaffold } from './PageScaffold.tsx';

/** A page whose code could not be loaded (offline before the app was ever cached): its frame and "Try again". */
export function PageLoadFailed(props: { page: PageConfig; onRetry: () => void }): ReactNode {
  return (
    <PageScaffold page={props.page}>
      <ErrorPanel title="Network error" message="This page could not be loaded." onRetry={props.onRetry} />
    </PageScaffold>
  );
}
