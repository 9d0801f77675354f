import { IconButton, Typography } from '@mui/material';
import { styled } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { useAppConfig, useBackRequest, useNavigator, useServices } from '../ui/AppContext.tsx';
import { useToolkitTexts } from '../ui/ToolkitTextsContext.tsx';
import type { PageConfig } from '../config/model.ts';
import { backButtonBehaviour } from '../config/pageKinds.ts';
import type { AppBarActionContext } from './AppBarActionContext.ts';
import { AppBarActions } from './AppBarActions.tsx';
import { pageActions } from './builtInActions.ts';
import { MaterialIcon } from '../ui/icons/materialIcons.tsx';
import { AppTooltip } from '../ui/AppTooltip.tsx';
import { useOpenDrawer } from './PageFrame.tsx';
import { useCanPop } from '../ui/useCanPop.ts';

export const TOOLBAR_HEIGHT = 56;

function Leading(props: { page: PageConfig }): ReactNode {
  const behaviour = backButtonBehaviour(props.page.backButtonMode);
  const openDrawer = useOpenDrawer();
  const canPop = useCanPop();
  const back = useBackRequest();
  const texts = useToolkitTexts();
  if (behaviour === 'none') return null;
  if (openDrawer)
    return (
      <AppTooltip title={texts.openAppDrawerTooltip}>
        <IconButton aria-label={texts.openAppDrawerTooltip} onClick={openDrawer}>
          <MaterialIcon icon="menu" />
        </IconButton>
      </AppTooltip>
    );
  if (!canPop) return null;
  return (
    <AppTooltip title={texts.backButtonTooltip}>
      <IconButton aria-label={texts.backButtonTooltip} onClick={back}>
        <MaterialIcon icon="arrow_back" />
      </IconButton>
    </AppTooltip>
  );
}

// Made once: the app bar is drawn with every page change.
// At least the bar's height: a title that needs more lines (large text, a narrow screen) makes it taller.
const ROW_STYLE = { display: 'flex', alignItems: 'center', minHeight: TOOLBAR_HEIGHT, width: '100%' } as const;
const LeadingSlot = styled('div')({ display: 'flex', justifyContent: 'center', minWidth: 0, '&:not(:empty)': { width: 56 } });
const TitleSlot = styled('div')({ flex: 1, minWidth: 0, paddingLeft: 16, paddingRight: 16, '@media (max-width: 319.98px)': { paddingLeft: 4, paddingRight: 4 } });
// The whole title is always there to read: it wraps (two lines fit the bar) instead of being cut short.
const TITLE_TEXT_STYLE = { whiteSpace: 'normal', overflowWrap: 'anywhere', lineHeight: 1.2, paddingTop: 4, paddingBottom: 4 } as const;
const ACTIONS_STYLE = { display: 'flex', alignItems: 'center', flexShrink: 0 } as const;

/** The toolbar row of an app bar: leading button, title and actions. */
export function AppBarContent(props: { page: PageConfig }): ReactNode {
  const { page } = props;
  const context: AppBarActionContext = { page, config: useAppConfig(), navigator: useNavigator(), services: useServices() };
  const leading = <Leading page={page} />;
  return (
    <div style={ROW_STYLE}>
      <LeadingSlot>{leading}</LeadingSlot>
      <TitleSlot>
        {page.showTitle ? (
          <Typography variant="h6" component="h1" className="HalvaneAppBar-title" dir="auto" style={TITLE_TEXT_STYLE}>
            {page.title}
          </Typography>
        ) : null}
      </TitleSlot>
      <div style={ACTIONS_STYLE}>
        <AppBarActions actions={pageActions(page)} context={context} />
      </div>
    </div>
  );
}
