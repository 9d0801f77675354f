import { Box } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import glyphs from 'virtual:halvane-icon-glyphs';
import { useTextDirection } from '../AppContext.tsx';
import { cssColor } from '../theme/cssColor.ts';
import type { Color, IconRef } from '../../config/model.ts';

export interface FontAwesomeIconProps {
  readonly icon: IconRef;
  /** Default: the theme's icon size. */
  readonly size?: number;
  /** Default: the theme's icon colour. */
  readonly color?: Color;
}

/**
 * The glyph of the icon's code point in its Font Awesome 5 family, drawn as inline SVG from the
 * build's subset of the outlines (no icon font to fetch); decorative (hidden from readers).
 */
export function FontAwesomeIcon({ icon, size, color }: FontAwesomeIconProps): ReactNode {
  const theme = useTheme();
  const direction = useTextDirection();
  const iconTheme = theme.app?.iconTheme;
  const px = size ?? iconTheme?.size ?? 24;
  const glyph = glyphs[`${icon.fontFamily}:${icon.codePoint.toString(16)}`];
  return (
    <Box
      component="span"
      aria-hidden
      data-icon-font={icon.fontFamily}
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontSize: `${px}px`,
        lineHeight: 1,
        // A square box of the icon's size, as icon glyphs are laid out.
        width: '1em',
        height: '1em',
        color: color !== undefined ? cssColor(color) : iconTheme ? cssColor(iconTheme.color) : 'inherit',
        opacity: iconTheme?.opacity ?? 1,
        transform: icon.mirrorInRtl && direction === 'rtl' ? 'scaleX(-1)' : undefined,
      }}
    >
      {glyph && (
        <svg viewBox={`0 0 ${glyph[0]} ${glyph[1]}`} height="1em" width={`${glyph[0] / glyph[1]}em`} fill="currentColor" focusable="false">
          <path d={glyph[2]} />
        </svg>
      )}
    </Box>
  );
}
