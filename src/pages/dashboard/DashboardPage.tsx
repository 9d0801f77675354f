import type { ReactNode } from 'react';
import { useAppConfig } from '../../ui/AppContext.tsx';
import { DashboardScaffold } from '../../chrome/DashboardScaffold.tsx';
import { resolveDashboard } from '../../config/lookups.ts';
import type { DashboardPageConfig } from '../../config/model.ts';
import { DashboardGrid } from './DashboardGrid.tsx';
import { ContinueRow } from './ContinueRow.tsx';

/** A dashboard: its resolved elements in a staggered grid, in the dashboard form of the frame. */
export function DashboardPage(props: { page: DashboardPageConfig }): ReactNode {
  const config = useAppConfig();
  const elements = resolveDashboard(config, props.page);
  return (
    <DashboardScaffold page={props.page}>
      <DashboardGrid key={props.page.route} elements={elements} columnCount={props.page.columnCount} />
      {props.page.route === config.initialRoute && <ContinueRow />}
    </DashboardScaffold>
  );
}
