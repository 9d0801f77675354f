import type { ReactNode } from 'react';
import { useAppConfig } from '../../ui/AppContext.tsx';
import { DashboardScaffold } from '../../chrome/DashboardScaffold.tsx';
import { resolveDashboard } from '../../config/lookups.ts';
import type { DashboardPageConfig } from '../../config/model.ts';
import { DashboardGrid } from './DashboardGrid.tsx';
import { useStaticGrid } from '../../ui/StaticRender.tsx';
import { lazyView } from '../../ui/lazyView.tsx';

// Under the tiles, so it moves none of them when it comes; its code waits for the first frame.
const Continue = lazyView(() => import('./ContinueRow.tsx'), (module) => module.ContinueRow, { failed: () => null });

/** A dashboard: its resolved elements in a staggered grid, in the dashboard form of the frame. */
export function DashboardPage(props: { page: DashboardPageConfig }): ReactNode {
  const config = useAppConfig();
  const elements = resolveDashboard(config, props.page);
  const inStaticHtml = useStaticGrid() !== undefined;
  const showContinue = props.page.route === config.initialRoute && config.showContinue !== false && !inStaticHtml;
  return (
    <DashboardScaffold page={props.page}>
      <DashboardGrid key={props.page.route} elements={elements} columnCount={props.page.columnCount} />
      {showContinue && <Continue.View />}
    </DashboardScaffold>
  );
}
