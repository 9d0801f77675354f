import { AppBar } from '@mui/material';
import type { ReactNode } from 'react';
import type { PageConfig } from '../config/model.ts';
import { AppBarContent, TOOLBAR_HEIGHT } from './AppBarContent.tsx';
import { PageFrame } from './PageFrame.tsx';

const BAR_STYLE = { paddingTop: 'env(safe-area-inset-top, 0px)', flexShrink: 0 } as const;
const TOOLBAR_STYLE = { height: TOOLBAR_HEIGHT, display: 'flex' } as const;
const BODY_STYLE = { flex: 1, minHeight: 0, position: 'relative', overflow: 'hidden' } as const;

/**
 * The standard page frame: an app bar of 56 plus the status-bar inset above the page body. The
 * page hands over a copy of its configuration whose `menuActions` carry its final action list.
 */
export function PageScaffold(props: { page: PageConfig; children: ReactNode }): ReactNode {
  return (
    <PageFrame page={props.page}>
      <AppBar position="static" component="header" style={BAR_STYLE}>
        <div style={TOOLBAR_STYLE}>
          <AppBarContent page={props.page} />
        </div>
      </AppBar>
      <div style={BODY_STYLE}>{props.children}</div>
    </PageFrame>
  );
}
