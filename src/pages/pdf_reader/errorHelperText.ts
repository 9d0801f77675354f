import type { SxProps, Theme } from '@mui/material/styles';

/**
 * A field's error message, drawn in the error colour's own text colour on a band of the error
 * colour: the error colour as text on this theme's surface is too faint for small type.
 */
export const ERROR_HELPER_TEXT_SX: SxProps<Theme> = (theme) => ({
  '&.Mui-error': {
    color: theme.palette.error.contrastText,
    backgroundColor: theme.palette.error.main,
    borderRadius: '4px',
    mx: 0,
    px: '8px',
    py: '2px',
  },
});
