import { IconButton } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import type { CSSProperties, ReactNode, Ref } from 'react';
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
import { appBarStyles } from '../ui/theme/muiTheme.ts';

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

// The whole title is always there to read: it wraps (two lines fit the bar) instead of being cut short.
const TITLE_TEXT_STYLE = { whiteSpace: 'normal', overflowWrap: 'anywhere', lineHeight: 1.2, paddingTop: 4, paddingBottom: 4 } as const;

/**
 * A page's app bar: a plain header whose rules are static (the theme's global sheet) and whose
 * colours come inline from the page theme; the bar is drawn with every page change.
 */
export function PageAppBar({ ref, style, children }: { style: CSSProperties; ref?: Ref<HTMLElement>; children: ReactNode }): ReactNode {
  const { bar } = appBarStyles(useTheme());
  return (
    <header ref={ref} className="HalvaneAppBar" style={{ ...bar, ...style }}>
      {children}
    </header>
  );
}

/** The toolbar row of an app bar: leading button, title and actions. */
export function AppBarContent(props: { page: PageConfig }): ReactNode {
  const { page } = props;
  const context: AppBarActionContext = { page, config: useAppConfig(), navigator: useNavigator(), services: useServices() };
  const leading = <Leading page={page} />;
  const lang = useTextLanguage();
  const { title } = appBarStyles(useTheme());
  return (
    <div className="HalvaneAppBar-bar">
      <div className="HalvaneAppBar-row">
        <div className="HalvaneAppBar-leading">{leading}</div>
        <div className="HalvaneAppBar-titleSlot">
          {page.showTitle ? (
            <h1 className="HalvaneAppBar-title" dir="auto" lang={lang(page.title)} style={{ ...title, ...TITLE_TEXT_STYLE }}>
              {page.title}
            </h1>
          ) : null}
        </div>
        <div className="HalvaneAppBar-actions">
          <AppBarActions actions={pageActions(page, context.config)} context={context} />
        </div>
      </div>
    </div>
  );
}
