import { Box, Card, CircularProgress, Fade, Snackbar, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { memo, useCallback, useEffect, useId, useMemo, useState, useSyncExternalStore, type KeyboardEvent, type ReactNode } from 'react';
import { ErrorPanel } from '../../chrome/ErrorPanel.tsx';
import { PageScaffold } from '../../chrome/PageScaffold.tsx';
import type { AudioPlayerPageConfig } from '../../config/model.ts';
import { useStateInTransitions } from './useStateInTransitions.ts';
import { useRoute, useServices } from '../../ui/AppContext.tsx';
import { MaterialIcon } from '../../ui/icons/materialIcons.tsx';
import { usePopupRoute } from '../../ui/usePopupRoute.ts';
import { AudioPlayerCubit } from './AudioPlayerCubit.ts';
import type { AudioPlayerState } from './AudioPlayerState.ts';
import { PlaybackSpeedButton } from './PlaybackSpeedButton.tsx';
import { playerActions, PlayerControls } from './PlayerControls.tsx';
import { canSkipToNext, canSkipToPrevious, playbackStatus } from './playerTexts.ts';
import { PlaylistPanel, type PanelPhase } from './PlaylistPanel.tsx';
import { SeekBar } from './SeekBar.tsx';
import { SleepTimerButton } from './SleepTimerButton.tsx';
import { useTextLanguage } from '../../ui/useTextLanguage.ts';

const SNACK_MS = 4000;
const ARTWORK_RATIO = 1.3;

/** The audio player page: the page's playlist with artwork, seek bar, controls, speed and sleep timer. */
export function AudioPlayerPage(props: { page: AudioPlayerPageConfig }): ReactNode {
  const { page } = props;
  // A page whose track list changes gets a new state holder.
  return (
    <PageScaffold page={page}>
      <PlayerHost key={`${page.route} ${objectKey(page.playlist)}`} page={page} />
    </PageScaffold>
  );
}

/** Owns the page's state holder: made with the view, closed with it; playback goes on. */
function PlayerHost(props: { page: AudioPlayerPageConfig }): ReactNode {
  const { page } = props;
  const services = useServices();
  const [cubit] = useState(() => {
    const audio = services.audio;
    // With an audio page the player's code loads (once), not on the first tap.
    audio.warmUp?.();
    return new AudioPlayerCubit({
      route: page.route,
      session: audio.session,
      resolveTrackUrl: audio.resolveTrackUrl,
      errorReporting: services.errorReporting,
      debugLog: audio.debugLog,
    });
  });
  const track = useRoute().arguments?.track;
  useEffect(() => {
    void cubit.loadTracks(page.playlist).then(() => {
      // A search result opens its track.
      if (track === undefined) return;
      if (cubit.state.isActive) void cubit.playQueueItem(track);
      else cubit.selectTrack(track);
    });
    return () => cubit.close();
  }, [cubit, page.playlist, track]);
  return <PlayerBody cubit={cubit} tracks={page.playlist} />;
}

const objectKeys = new WeakMap<object, number>();
let nextObjectKey = 0;
function objectKey(value: object): number {
  let key = objectKeys.get(value);
  if (key === undefined) objectKeys.set(value, (key = nextObjectKey++));
  return key;
}

function Centred(): ReactNode {
  return (
    <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <CircularProgress aria-label="Loading" />
    </Box>
  );
}

function PlayerBody(props: { cubit: AudioPlayerCubit; tracks: AudioPlayerPageConfig['playlist'] }): ReactNode {
  const { cubit } = props;
  const quiet = useCallback(() => cubit.sounding, [cubit]);
  const state = useStateInTransitions(cubit, quiet);
  const snack = useErrorSnack(cubit);

  let body: ReactNode;
  switch (state.tracksStatus) {
    case 'initial':
    case 'tracksLoading':
      body = <Centred />;
      break;
    case 'tracksEmpty':
    case 'tracksError':
      body = <ErrorPanel title={state.error.title} message={state.error.message} onRetry={() => void cubit.loadTracks(props.tracks)} />;
      break;
    case 'tracksLoaded':
      body = <PlayerLayout cubit={cubit} state={state} />;
      break;
  }
  return (
    <>
      {body}
      <Snackbar
        key={snack.key}
        open={snack.open}
        message={snack.message}
        autoHideDuration={SNACK_MS}
        onClose={(_event, reason) => {
          if (reason !== 'clickaway') snack.close();
        }}
      />
    </>
  );
}

/**
 * Shows the error message for 4 s whenever a state changes status or tracks status and its status
 * is `error`. It follows every state the cubit emits, also those the drawing skips.
 */
function useErrorSnack(cubit: AudioPlayerCubit) {
  const [snack, setSnack] = useState({ open: false, message: '', key: 0 });
  useEffect(() => {
    let previous: AudioPlayerState = cubit.state;
    return cubit.subscribe((state) => {
      const changed = state.status !== previous.status || state.tracksStatus !== previous.tracksStatus;
      previous = state;
      if (changed && state.status === 'error') setSnack((s) => ({ open: true, message: state.error.message, key: s.key + 1 }));
    });
  }, [cubit]);
  return { ...snack, close: () => setSnack((s) => ({ ...s, open: false })) };
}

function PlayerLayout(props: { cubit: AudioPlayerCubit; state: AudioPlayerState }): ReactNode {
  const { cubit, state } = props;
  // The panel is open while its popup route is on the navigator: Back closes it before the page.
  const playlist = usePopupRoute();
  const [settled, setSettled] = useState<PanelPhase>('closed');
  const panel: PanelPhase = playlist.open ? (settled === 'open' ? 'open' : 'opening') : settled === 'closed' ? 'closed' : 'closing';
  const panelId = useId();
  const item = state.isActive ? state.currentItem : state.selectedItem;
  const lang = useTextLanguage();
  const subtitle = item?.artist ? item.artist : (state.currentItem?.displaySubtitle ?? '');
  // Handlers made once, so that the parts a state change leaves alone are not drawn again.
  const actions = useMemo(() => playerActions(cubit, playlist.toggle), [cubit, playlist.toggle]);
  const handlers = useMemo(
    () => ({
      pause: () => cubit.pause(),
      seek: (position: number) => void cubit.seek(position),
      setSpeed: (speed: number) => void cubit.setSpeed(speed),
      choose: (index: number) => {
        if (cubit.state.isActive) void cubit.playQueueItem(index);
        else cubit.selectTrack(index);
      },
    }),
    [cubit],
  );

  // Space plays and pauses wherever the focus is not on a control of its own.
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== ' ' || event.defaultPrevented) return;
    const target = event.target as HTMLElement;
    if (target.closest('button, input, select, textarea, [role="slider"], [role="button"], a')) return;
    event.preventDefault();
    actions.playOrPause();
  };

  return (
    // Scrolls only when even the artwork's room is gone (very large text on a short screen).
    <Box onKeyDown={onKeyDown} sx={{ height: '100%', display: 'flex', flexDirection: 'column', overflowY: 'auto' }}>
      <Box sx={{ flex: 1, minHeight: 0, position: 'relative', overflow: 'hidden' }}>
        <MusicNote />
        {state.isActive ? <Artwork status={state.status} artwork={state.artwork} /> : null}
        <PlaylistPanel
          id={panelId}
          phase={panel}
          onPhase={setSettled}
          items={state.isActive ? state.queue : state.tracks}
          selected={state.isActive ? state.currentIndex : state.selectedIndex}
          onChoose={handlers.choose}
        />
      </Box>
      <Box sx={{ textAlign: 'center', px: 2, pt: 1 }}>
        <Typography variant="h6" component="p" data-testid="track-title" lang={lang(item?.title ?? '')}>
          {item?.title ?? ''}
        </Typography>
        <Typography variant="body2" component="p" data-testid="track-artist" lang={lang(subtitle)} sx={{ color: 'text.secondary' }}>
          {subtitle}
        </Typography>
      </Box>
      <PlaybackStatus cubit={cubit} />
      <SeekBar item={state.currentIndex} duration={state.isActive ? state.duration : 0} position={state.isActive ? state.position : 0} onSeek={handlers.seek} />
      <PlayerControls
        isActive={state.isActive}
        isPlaying={state.isPlaying}
        processingState={state.processingState}
        loopMode={state.loopMode}
        canPrevious={canSkipToPrevious(state)}
        canNext={canSkipToNext(state)}
        panel={panel}
        panelId={panelId}
        actions={actions}
      />
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', px: 1, pb: 1 }}>
        <PlaybackSpeedButton speed={state.speed} isActive={state.isActive} onSpeed={handlers.setSpeed} />
        <SleepTimerButton isActive={state.isActive} onElapsed={handlers.pause} />
        <Box sx={{ width: 48 }} />
      </Box>
    </Box>
  );
}

/**
 * What assistive technology hears of playback. It follows the cubit at once, not in a transition:
 * it is one line of text, and "Playing" is told as the sound starts.
 */
const PlaybackStatus = memo(function PlaybackStatus(props: { cubit: AudioPlayerCubit }): ReactNode {
  const { cubit } = props;
  const subscribe = useCallback((onChange: () => void) => cubit.subscribe(onChange), [cubit]);
  const text = useSyncExternalStore(subscribe, () => playbackStatus(cubit.state));
  return (
    <Box role="status" aria-live="polite" sx={visuallyHidden}>
      {text}
    </Box>
  );
});

const MusicNote = memo(function MusicNote(): ReactNode {
  return (
    <Box sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <MaterialIcon icon={0xe415} aria-hidden sx={(theme) => ({ fontSize: 100, color: alpha(theme.palette.text.primary, 0.54) })} />
    </Box>
  );
});

const visuallyHidden = {
  position: 'absolute',
  width: 1,
  height: 1,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
} as const;

const Artwork = memo(function Artwork(props: Pick<AudioPlayerState, 'status' | 'artwork'>): ReactNode {
  const { status, artwork } = props;
  const url = useMemo(() => (artwork ? URL.createObjectURL(new Blob([artwork.slice()])) : null), [artwork]);
  useEffect(() => () => (url ? URL.revokeObjectURL(url) : undefined), [url]);
  const side = 'calc(100vw / 1.3)';
  return (
    <Box sx={{ position: 'absolute', inset: 48, display: 'flex', alignItems: 'center', justifyContent: 'center', maxHeight: `calc(100vw / ${ARTWORK_RATIO})` }}>
      {status === 'imageLoading' ? <CircularProgress size={100} aria-label="Loading artwork" /> : null}
      {status === 'imageChanged' && url ? (
        <Card sx={{ bgcolor: 'transparent', aspectRatio: '1', maxWidth: side, maxHeight: '100%', height: '100%' }}>
          <Fade in appear timeout={500} easing="ease-out">
            <Box component="img" src={url} alt="Artwork" sx={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }} />
          </Fade>
        </Card>
      ) : null}
    </Box>
  );
});
