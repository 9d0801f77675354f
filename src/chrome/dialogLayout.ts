import type { SxProps, Theme } from '@mui/material/styles';

/** Screens narrower than the 320-px phone a dialog is drawn for (a phone at 200 % zoom). */
export const NARROW_SCREEN = '@media (max-width: 319.98px)';

/**
 * A dialog that reflows down to 180 px: on a narrow screen it keeps a thin margin instead of
 * 32 px on each side and its inner spacing shrinks; its answers wrap onto more lines instead of
 * running past an edge.
 */
export const REFLOWING_DIALOG: SxProps<Theme> = {
  '& .MuiDialog-paper.MuiDialog-paper': {
    [NARROW_SCREEN]: {
      margin: '8px',
      maxWidth: 'calc(100% - 16px)',
      maxHeight: 'calc(100% - 16px)',
    },
    overflowWrap: 'anywhere',
  },
  '& .MuiDialogTitle-root, & .MuiDialogContent-root': {
    [NARROW_SCREEN]: { px: 1.5 },
  },
  '& .MuiDialogActions-root': {
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    gap: 1,
    '& > :not(style) ~ :not(style)': { marginInlineStart: 0 },
  },
};
