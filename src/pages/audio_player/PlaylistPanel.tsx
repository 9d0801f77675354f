import { Box, Collapse, Divider, List, ListItemButton, Typography } from '@mui/material';
import { Fragment, memo, type ReactNode } from 'react';
import type { TrackItem } from '../../platform/audio_service/TrackItem.ts';
import { useTextLanguage } from '../../ui/useTextLanguage.ts';

export const PANEL_MS = 200;
const FAST_OUT_SLOW_IN = 'cubic-bezier(0.4, 0, 0.2, 1)';

export type PanelPhase = 'closed' | 'opening' | 'open' | 'closing';

const rowText = (item: TrackItem) => (item.artist ? `${item.title} - ${item.artist}` : item.title);

/** The playlist over the artwork: one row per item, the current (or selected) one marked. */
export const PlaylistPanel = memo(function PlaylistPanel(props: {
  phase: PanelPhase;
  onPhase: (phase: PanelPhase) => void;
  items: readonly TrackItem[];
  selected: number;
  onChoose: (index: number) => void;
  id: string;
}): ReactNode {
  const { phase, onPhase } = props;
  const lang = useTextLanguage();
  return (
    // The panel is as high as the artwork area it covers (a size container, read with cqh).
    <Box sx={{ position: 'absolute', inset: 0, zIndex: 1, containerType: 'size', pointerEvents: 'none' }}>
      <Collapse
        in={phase === 'opening' || phase === 'open'}
        timeout={PANEL_MS}
        easing={FAST_OUT_SLOW_IN}
        onEntered={() => onPhase('open')}
        onExited={() => onPhase('closed')}
        unmountOnExit
      >
        <Box id={props.id} sx={{ bgcolor: 'background.paper', height: '100cqh', overflowY: 'auto', pointerEvents: 'auto' }}>
          <List aria-label="Playlist" disablePadding>
            {props.items.map((item, index) => (
              <Fragment key={`${index}:${item.id}`}>
                {index > 0 ? <Divider component="li" sx={{ mx: 2 }} aria-hidden /> : null}
                <li>
                  <ListItemButton
                    selected={index === props.selected}
                    aria-current={index === props.selected ? 'true' : undefined}
                    onClick={() => props.onChoose(index)}
                  >
                    <Typography dir="auto" lang={lang(rowText(item))} noWrap sx={{ color: index === props.selected ? 'primary.main' : undefined }}>
                      {rowText(item)}
                    </Typography>
                  </ListItemButton>
                </li>
              </Fragment>
            ))}
          </List>
        </Box>
      </Collapse>
    </Box>
  );
});
