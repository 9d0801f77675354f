import { Button, Menu, MenuItem, Tooltip } from '@mui/material';
import { memo, useId, useState, type ReactNode } from 'react';
import { usePopupRoute } from '../../ui/usePopupRoute.ts';
import { SPEEDS, speedLabel } from './playerTexts.ts';

/** The current speed ("1.0x"); opens a menu of the eight speeds above itself. */
export const PlaybackSpeedButton = memo(function PlaybackSpeedButton(props: { speed: number; isActive: boolean; onSpeed: (speed: number) => void }): ReactNode {
  const popup = usePopupRoute();
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const menuId = useId();
  return (
    <>
      <Tooltip title="Change playback speed" describeChild>
        <Button
          color="inherit"
          aria-haspopup="menu"
          aria-controls={popup.open ? menuId : undefined}
          aria-expanded={popup.open}
          onClick={(event) => {
            setAnchor(event.currentTarget);
            popup.show();
          }}
          sx={{ textTransform: 'none', minWidth: 64 }}
        >
          {speedLabel(props.speed)}
        </Button>
      </Tooltip>
      <Menu
        id={menuId}
        anchorEl={anchor}
        open={popup.open}
        onClose={popup.dismiss}
        // Drawn inside the page, so that the menu sits in the page's landmark.
        disablePortal
        anchorOrigin={{ vertical: 'top', horizontal: 'left' }}
        transformOrigin={{ vertical: 'bottom', horizontal: 'left' }}
      >
        {SPEEDS.map(([label, speed]) => (
          <MenuItem
            key={label}
            disabled={!props.isActive}
            sx={{ minHeight: 48 }}
            onClick={() => {
              popup.dismiss();
              props.onSpeed(speed);
            }}
          >
            {label}
          </MenuItem>
        ))}
      </Menu>
    </>
  );
});
