import { Box } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { useTextDirection } from '../AppContext.tsx';
import { cssColor } from '../theme/cssColor.ts';
import type { Color, IconFontFamily, IconRef } from '../../config/model.ts';

/** The webfont face that carries each family's glyphs. */
export const ICON_FACES: Readonly<Record<IconFontFamily, { readonly fontFamily: string; readonly fontWeight: number }>> = Object.freeze({
  FontAwesome5: { fontFamily: '"Font Awesome 5 Free"', fontWeight: 400 },
  FontAwesome5_Solid: { fontFamily: '"Font Awesome 5 Free"', fontWeight: 900 },
  FontAwesome5_Brands: { fontFamily: '"Font Awesome 5 Brands"', fontWeight: 400 },
});

export interface FontAwesomeIconProps {
  readonly icon: IconRef;
  /** Default: the theme's icon size. */
  readonly size?: number;
  /** Default: the theme's icon colour. */
  readonly color?: Color;
}

/** The glyph of the icon's code point in its Font Awesome 5 face; decorative (hidden from readers). */
export function FontAwesomeIcon({ icon, size, color }: FontAwesomeIconProps): ReactNode {
  const theme = useTheme();
  const direction = useTextDirection();
  const face = ICON_FACES[icon.fontFamily];
  const iconTheme = theme.app?.iconTheme;
  const px = size ?? iconTheme?.size ?? 24;
  return (
    <Box
      component="span"
      aria-hidden
      data-icon-font={icon.fontFamily}
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontFamily: face.fontFamily,
        fontWeight: face.fontWeight,
        fontStyle: 'normal',
        fontSize: `${px}px`,
        lineHeight: 1,
        // A square box of the icon's size, as icon glyphs are laid out.
        width: '1em',
        height: '1em',
        color: color !== undefined ? cssColor(color) : iconTheme ? cssColor(iconTheme.color) : 'inherit',
        opacity: iconTheme?.opacity ?? 1,
        WebkitFontSmoothing: 'antialiased',
        transform: icon.mirrorInRtl && direction === 'rtl' ? 'scaleX(-1)' : undefined,
      }}
    >
      {String.fromCodePoint(icon.codePoint)}
    </Box>
  );
}
