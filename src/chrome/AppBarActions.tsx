import { IconButton } from '@mui/material';
import { useState, type ReactNode } from 'react';
import { useTextDirection } from '../ui/AppContext.tsx';
import { useToolkitTexts } from '../ui/ToolkitTextsContext.tsx';
import type { AppBarAction } from '../config/model.ts';
import type { AppBarActionContext } from './AppBarActionContext.ts';
import { splitActions } from './appBarActions.ts';
import { MaterialIcon } from '../ui/icons/materialIcons.tsx';
import { AppTooltip } from '../ui/AppTooltip.tsx';
import { usePopupRoute } from '../ui/usePopupRoute.ts';
import { lazyView } from '../ui/lazyView.tsx';

// The menu's code arrives with its first opening.
const Menu = lazyView(() => import('./OverflowMenuList.tsx'), (m) => m.OverflowMenuList, { failed: () => null });

function ActionIcon(props: { action: AppBarAction; context: AppBarActionContext }): ReactNode {
  const { action, context } = props;
  const button = (
    <IconButton aria-label={action.label} data-action={action.id} onClick={() => void action.run(context)}>
      <MaterialIcon icon={action.icon} />
    </IconButton>
  );
  return action.tooltip ? <AppTooltip title={action.tooltip}>{button}</AppTooltip> : button;
}

function OverflowMenu(props: { actions: readonly AppBarAction[]; context: AppBarActionContext }): ReactNode {
  const { actions, context } = props;
  const [anchor, setAnchor] = useState<HTMLButtonElement | null>(null);
  const popup = usePopupRoute();
  // Once opened, the menu stays mounted so that it can play its closing transition.
  const [opened, setOpened] = useState(false);
  if (popup.open && !opened) setOpened(true);
  const texts = useToolkitTexts();
  const end = useTextDirection() === 'rtl' ? 'left' : 'right';
  const choose = (action: AppBarAction) => {
    popup.dismiss();
    void action.run(context);
  };
  return (
    <>
      <AppTooltip title={texts.showMenuTooltip}>
        <IconButton ref={setAnchor} aria-label={texts.showMenuTooltip} aria-haspopup="menu" aria-expanded={popup.open} sx={{ p: '8px' }} onClick={popup.show}>
          <MaterialIcon icon="more_vert" />
        </IconButton>
      </AppTooltip>
      {popup.open || opened ? (
        <Menu.View open={popup.open} anchor={anchor} end={end} label={texts.popupMenuLabel} actions={actions} onClose={popup.dismiss} onChoose={choose} />
      ) : null}
    </>
  );
}

/** The app bar's actions: all as icons up to three, else the first ones as icons and an overflow menu. */
export function AppBarActions(props: { actions: readonly AppBarAction[]; context: AppBarActionContext }): ReactNode {
  const { icons, overflow } = splitActions(props.actions);
  return (
    <>
      {icons.map((action) => (
        <ActionIcon key={action.id} action={action} context={props.context} />
      ))}
      {overflow.length > 0 ? <OverflowMenu actions={overflow} context={props.context} /> : null}
    </>
  );
}
