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
import { useTextLanguage } from '../ui/useTextLanguage.ts';
import { BACK_BUTTON_ATTRIBUTE } from '../ui/pageTransition.ts';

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
      <IconButton aria-label={texts.backButtonTooltip} onClick={back} {...{ [BACK_BUTTON_ATTRIBUTE]: '' }}>
        <MaterialIcon icon="arrow_back" />
      </IconButton>
    </AppTooltip>
  );
}

// Made once: the app bar is drawn with every page change.
const ROW_STYLE = { display: 'flex', alignItems: 'center', height: TOOLBAR_HEIGHT, width: '100%' } as const;
const LeadingSlot = styled('div')({ display: 'flex', justifyContent: 'center', minWidth: 0, '&:not(:empty)': { width: 56 } });
const TITLE_STYLE = { flex: 1, minWidth: 0, paddingLeft: 16, paddingRight: 16 } as const;
const ACTIONS_STYLE = { display: 'flex', alignItems: 'center', flexShrink: 0 } as const;

/** The toolbar row of an app bar: leading button, title and actions. */
export function AppBarContent(props: { page: PageConfig }): ReactNode {
  const { page } = props;
  const context: AppBarActionContext = { page, config: useAppConfig(), navigator: useNavigator(), services: useServices() };
  const leading = <Leading page={page} />;
  const lang = useTextLanguage();
  return (
    <div style={ROW_STYLE}>
      <LeadingSlot>{leading}</LeadingSlot>
      <div style={TITLE_STYLE}>
        {page.showTitle ? (
          <Typography variant="h6" component="h1" className="HalvaneAppBar-title" dir="auto" lang={lang(page.title)} noWrap>
            {page.title}
          </Typography>
        ) : null}
      </div>
      <div style={ACTIONS_STYLE}>
        <AppBarActions actions={pageActions(page)} context={context} />
      </div>
    </div>
  );
}
