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

/**
 * A field's label keeps its usual colour when the field is in error (the underline and the
 * message say so): the error colour on this surface is too faint for body-size type.
 */
export const ERROR_LABEL_SX: SxProps<Theme> = (theme) => ({ '&.Mui-error': { color: theme.palette.text.secondary } });
