import type { ReactNode } from 'react';
import type { PageConfig } from '../config/model.ts';
import { AppBarContent, PageAppBar, TOOLBAR_HEIGHT } from './AppBarContent.tsx';
import { PageFrame } from './PageFrame.tsx';
import { SAFE_AREA } from '../ui/safeArea.ts';

// The bar's colour reaches the sides; its buttons and the body keep clear of a cutout there.
const BAR_STYLE = { paddingLeft: SAFE_AREA.left, paddingRight: SAFE_AREA.right, flexShrink: 0 } as const;
const TOOLBAR_STYLE = { minHeight: TOOLBAR_HEIGHT, display: 'flex' } as const;
// Margins, not padding: the bodies of page kinds fill it with absolutely placed views.
const BODY_STYLE = { flex: 1, minHeight: 0, position: 'relative', overflow: 'hidden', marginLeft: SAFE_AREA.left, marginRight: SAFE_AREA.right } as const;

/**
 * The standard page frame: an app bar of 56 above the page body, both clear of the side insets. The
 * page hands over a copy of its configuration whose `menuActions` carry its final action list.
 */
export function PageScaffold(props: { page: PageConfig; children: ReactNode }): ReactNode {
  return (
    <PageFrame page={props.page}>
      <PageAppBar style={BAR_STYLE}>
        <div style={TOOLBAR_STYLE}>
          <AppBarContent page={props.page} />
        </div>
      </PageAppBar>
      <div style={BODY_STYLE}>{props.children}</div>
    </PageFrame>
  );
}
