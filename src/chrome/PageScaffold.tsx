import { AppBar, Box } from '@mui/material';
import type { ReactNode } from 'react';
import type { PageConfig } from '../config/model.ts';
import { AppBarContent, TOOLBAR_HEIGHT } from './AppBarContent.tsx';
import { PageFrame } from './PageFrame.tsx';

/**
 * The standard page frame: an app bar of 56 plus the status-bar inset above the page body. The
 * page hands over a copy of its configuration whose `menuActions` carry its final action list.
 */
export function PageScaffold(props: { page: PageConfig; children: ReactNode }): ReactNode {
  return (
    <PageFrame page={props.page}>
      <AppBar position="static" component="header" sx={{ pt: 'env(safe-area-inset-top, 0px)', flexShrink: 0 }}>
        <Box sx={{ height: TOOLBAR_HEIGHT, display: 'flex' }}>
          <AppBarContent page={props.page} />
        </Box>
      </AppBar>
      <Box sx={{ flex: 1, minHeight: 0, position: 'relative', overflow: 'hidden' }}>
        {props.children}
      </Box>
    </PageFrame>
  );
}
