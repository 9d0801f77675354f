import { ListItemText, Menu, MenuItem } from '@mui/material';
import type { ReactNode } from 'react';
import type { AppBarAction } from '../config/model.ts';

export interface OverflowMenuListProps {
  readonly open: boolean;
  readonly anchor: HTMLElement | null;
  /** The physical side of the layout's end edge. */
  readonly end: 'left' | 'right';
  readonly label: string;
  readonly actions: readonly AppBarAction[];
  readonly onClose: () => void;
  readonly onChoose: (action: AppBarAction) => void;
}

/** The popup menu of the app-bar actions that do not fit as icons. */
export function OverflowMenuList(props: OverflowMenuListProps): ReactNode {
  const { open, anchor, end, label, actions, onClose, onChoose } = props;
  return (
    <Menu
      open={open}
      anchorEl={anchor}
      onClose={onClose}
      anchorOrigin={{ vertical: 50, horizontal: end }}
      transformOrigin={{ vertical: 'top', horizontal: end }}
      slotProps={{ list: { 'aria-label': label } }}
    >
      {actions.map((action) => (
        <MenuItem key={action.id} sx={{ minHeight: 48 }} onClick={() => onChoose(action)}>
          <ListItemText primary={action.label} slotProps={{ primary: { dir: 'auto' } }} />
        </MenuItem>
      ))}
    </Menu>
  );
}
