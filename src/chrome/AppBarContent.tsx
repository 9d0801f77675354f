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
/**
 * A bar narrower than 20 of its own text's ems (a phone at 200 % zoom or with large text): the
 * title takes a line of its own under the buttons, wrapped, so it can be read whole.
 */
const NARROW_BAR = '@container (max-width: 20em)';
const BAR_STYLE = { width: '100%', containerType: 'inline-size' } as const;
const Row = styled('div')({ display: 'flex', alignItems: 'center', minHeight: TOOLBAR_HEIGHT, width: '100%', [NARROW_BAR]: { flexWrap: 'wrap' } });
const LeadingSlot = styled('div')({
  display: 'flex',
  justifyContent: 'center',
  alignItems: 'center',
  minWidth: 0,
  '&:not(:empty)': { width: 56 },
  [NARROW_BAR]: { minHeight: TOOLBAR_HEIGHT },
});
const TitleSlot = styled('div')({
  flex: 1,
  minWidth: 0,
  paddingLeft: 16,
  paddingRight: 16,
  [NARROW_BAR]: { order: 1, flexBasis: '100%', paddingBottom: 8, '&:empty': { display: 'none' } },
});
// The whole title is always there to read: it wraps (two lines fit the bar) instead of being cut short.
const TITLE_TEXT_STYLE = { whiteSpace: 'normal', overflowWrap: 'anywhere', lineHeight: 1.2, paddingTop: 4, paddingBottom: 4 } as const;
const ActionsSlot = styled('div')({
  display: 'flex',
  alignItems: 'center',
  flexShrink: 0,
  [NARROW_BAR]: { minHeight: TOOLBAR_HEIGHT, marginInlineStart: 'auto' },
});

/** The toolbar row of an app bar: leading button, title and actions. */
export function AppBarContent(props: { page: PageConfig }): ReactNode {
  const { page } = props;
  const context: AppBarActionContext = { page, config: useAppConfig(), navigator: useNavigator(), services: useServices() };
  const leading = <Leading page={page} />;
  const lang = useTextLanguage();
  return (
    <div style={BAR_STYLE}>
      <Row>
        <LeadingSlot>{leading}</LeadingSlot>
        <TitleSlot>
          {page.showTitle ? (
            <Typography variant="h6" component="h1" className="HalvaneAppBar-title" dir="auto" lang={lang(page.title)} style={TITLE_TEXT_STYLE}>
              {page.title}
            </Typography>
          ) : null}
        </TitleSlot>
        <ActionsSlot>
          <AppBarActions actions={pageActions(page, context.config)} context={context} />
        </ActionsSlot>
      </Row>
    </div>
  );
}
