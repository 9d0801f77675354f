import Close from '@mui/icons-material/Close';
import MusicNote from '@mui/icons-material/MusicNote';
import Pause from '@mui/icons-material/Pause';
import PlayArrow from '@mui/icons-material/PlayArrow';
import { Box, ButtonBase, IconButton, Paper, Typography } from '@mui/material';
import { keyframes } from '@mui/material/styles';
import { useCallback, useEffect, useMemo, useRef, useSyncExternalStore, type ReactNode } from 'react';
import type { AudioSession, AudioSessionState } from '../services/active_audio/AudioSession.ts';
import { useNavigator, useServices } from '../ui/AppContext.tsx';
import { SAFE_AREA } from '../ui/safeArea.ts';
import { openSessionPage } from './openSessionPage.ts';

const ARTWORK = 40;
const VISUALLY_HIDDEN = { position: 'absolute', width: 1, height: 1, overflow: 'hidden', clipPath: 'inset(50%)', whiteSpace: 'nowrap' } as const;
const appear = keyframes({ from: { opacity: 0 }, to: { opacity: 1 } });

type Shown = Pick<AudioSessionState, 'currentItem' | 'isPlaying' | 'artworkStatus' | 'artwork'>;

/** What the bar shows of the session; it is drawn again only when that changes, not with each position. */
function useShownState(session: AudioSession): Shown {
  const last = useRef<Shown | null>(null);
  const subscribe = useCallback(
    (onChange: () => void) => {
      const subscription = session.states.subscribe(onChange);
      return () => subscription.unsubscribe();
    },
    [session],
  );
  return useSyncExternalStore(subscribe, () => {
    const { currentItem, isPlaying, artworkStatus, artwork } = session.state;
    const kept = last.current;
    if (kept && kept.currentItem === currentItem && kept.isPlaying === isPlaying && kept.artworkStatus === artworkStatus && kept.artwork === artwork) return kept;
    return (last.current = { currentItem, isPlaying, artworkStatus, artwork });
  });
}

/**
 * What the audio session plays, in a bar above the banner's box: its artwork and title open the
 * player page the session belongs to; play and pause act on the session at once, with no page in
 * between; closing it pauses and hides it until playback starts again.
 */
export function NowPlayingBar(props: { sessionRoute: string; onDismiss: () => void }): ReactNode {
  const session = useServices().audio.session;
  const navigator = useNavigator();
  const state = useShownState(session);
  const item = state.currentItem;
  const artwork = state.artworkStatus === 'imageChanged' ? state.artwork : null;
  const url = useMemo(() => (artwork ? URL.createObjectURL(new Blob([artwork.slice()])) : null), [artwork]);
  useEffect(() => () => (url ? URL.revokeObjectURL(url) : undefined), [url]);
  if (!item) return null;
  const playing = state.isPlaying;

  return (
    <Paper
      role="region"
      aria-label="Now playing"
      data-testid="now-playing-bar"
      square
      elevation={0}
      sx={{
        flexShrink: 0,
        display: 'flex',
        alignItems: 'center',
        gap: 0.5,
        borderTop: 1,
        borderColor: 'divider',
        paddingLeft: `calc(8px + ${SAFE_AREA.left})`,
        paddingRight: `calc(4px + ${SAFE_AREA.right})`,
        py: 0.5,
        animation: `${appear} 150ms ease-out`,
        '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
      }}
    >
      <ButtonBase
        onClick={() => openSessionPage(navigator, props.sessionRoute)}
        sx={{ flex: 1, minWidth: 0, justifyContent: 'flex-start', gap: 1.5, borderRadius: 1, p: 0.5, textAlign: 'start' }}
      >
        {url ? (
          <Box component="img" src={url} alt="" data-testid="now-playing-artwork" sx={{ width: ARTWORK, height: ARTWORK, objectFit: 'cover', borderRadius: 0.5, flexShrink: 0 }} />
        ) : (
          <Box aria-hidden sx={{ width: ARTWORK, height: ARTWORK, flexShrink: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', bgcolor: 'action.selected', borderRadius: 0.5 }}>
            <MusicNote />
          </Box>
        )}
        <Box sx={{ minWidth: 0 }}>
          {/* The name a screen reader gives the button starts with what it does; the texts shown follow. */}
          <span style={VISUALLY_HIDDEN}>Open the player: </span>
          <Typography variant="subtitle2" component="span" noWrap data-testid="now-playing-title" sx={{ display: 'block' }}>
            {item.title}
          </Typography>
          {item.artist ? (
            <Typography variant="caption" component="span" noWrap sx={{ display: 'block', color: 'text.secondary' }}>
              {item.artist}
            </Typography>
          ) : null}
        </Box>
      </ButtonBase>
      <IconButton aria-label={playing ? 'Pause' : 'Play'} onClick={() => (playing ? session.pause() : session.play())}>
        {playing ? <Pause /> : <PlayArrow />}
      </IconButton>
      <IconButton
        aria-label="Close"
        onClick={(event) => {
          // The button goes with the bar: hand the focus to the page's heading, not the document's body.
          const heading = event.currentTarget.closest('[data-route-id]')?.querySelector<HTMLElement>('header h1');
          if (heading) {
            if (!heading.hasAttribute('tabindex')) heading.tabIndex = -1;
            heading.focus({ preventScroll: true });
          }
          props.onDismiss();
        }}
      >
        <Close />
      </IconButton>
    </Paper>
  );
}
