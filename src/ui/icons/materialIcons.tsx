import ArrowBack from '@mui/icons-material/ArrowBack';
import Description from '@mui/icons-material/Description';
import FindInPage from '@mui/icons-material/FindInPage';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import Menu from '@mui/icons-material/Menu';
import MoreVert from '@mui/icons-material/MoreVert';
import Share from '@mui/icons-material/Share';
import MusicNote from '@mui/icons-material/MusicNote';
import FormatListBulleted from '@mui/icons-material/FormatListBulleted';
import Loop from '@mui/icons-material/Loop';
import SkipPrevious from '@mui/icons-material/SkipPrevious';
import SkipNext from '@mui/icons-material/SkipNext';
import NightsStay from '@mui/icons-material/NightsStay';
import Cancel from '@mui/icons-material/Cancel';
import FormatSize from '@mui/icons-material/FormatSize';
import type { SvgIconProps } from '@mui/material';
import type { ComponentType, ReactNode } from 'react';
import { useTextDirection } from '../AppContext.tsx';

interface MaterialIconEntry {
  readonly name: string;
  readonly Component: ComponentType<SvgIconProps>;
  /** Points along the reading direction, so it flips in right-to-left layouts. */
  readonly mirrorInRtl: boolean;
}

/** The toolkit's Material icon code points this app uses, with the MUI icon of the same role. */
export const MATERIAL_ICONS: ReadonlyMap<number, MaterialIconEntry> = new Map([
  [0xe33d, { name: 'info_outline', Component: InfoOutlined, mirrorInRtl: false }],
  [0xe593, { name: 'share', Component: Share, mirrorInRtl: false }],
  [0xe3dc, { name: 'menu', Component: Menu, mirrorInRtl: false }],
  [0xe092, { name: 'arrow_back', Component: ArrowBack, mirrorInRtl: true }],
  [0xe404, { name: 'more_vert', Component: MoreVert, mirrorInRtl: false }],
  [0xe415, { name: 'music_note', Component: MusicNote, mirrorInRtl: false }],
  [0xe2b8, { name: 'format_list_bulleted', Component: FormatListBulleted, mirrorInRtl: true }],
  [0xe3bb, { name: 'loop', Component: Loop, mirrorInRtl: false }],
  [0xe5be, { name: 'skip_previous', Component: SkipPrevious, mirrorInRtl: false }],
  [0xe5bd, { name: 'skip_next', Component: SkipNext, mirrorInRtl: false }],
  [0xe42f, { name: 'nights_stay', Component: NightsStay, mirrorInRtl: false }],
  [0xe139, { name: 'cancel', Component: Cancel, mirrorInRtl: false }],
  [0xe1bf, { name: 'description', Component: Description, mirrorInRtl: false }],
  [0xe245, { name: 'format_size', Component: FormatSize, mirrorInRtl: false }],
  [0xe880, { name: 'find_in_page', Component: FindInPage, mirrorInRtl: false }],
]);

/** The code point of a Material icon by its toolkit name. */
export function materialCodePoint(name: string): number | undefined {
  for (const [codePoint, entry] of MATERIAL_ICONS) if (entry.name === name) return codePoint;
  return undefined;
}

/** A Material icon by code point or toolkit name; nothing for an icon the table lacks. */
export function MaterialIcon(props: { icon: number | string } & Omit<SvgIconProps, 'children'>): ReactNode {
  const { icon, sx, ...rest } = props;
  const direction = useTextDirection();
  const codePoint = typeof icon === 'number' ? icon : materialCodePoint(icon);
  const entry = codePoint === undefined ? undefined : MATERIAL_ICONS.get(codePoint);
  if (!entry) return null;
  const { Component } = entry;
  const mirrored = entry.mirrorInRtl && direction === 'rtl';
  return <Component {...rest} sx={mirrored ? [{ transform: 'scaleX(-1)' }, ...(Array.isArray(sx) ? sx : [sx])] : sx} />;
}
