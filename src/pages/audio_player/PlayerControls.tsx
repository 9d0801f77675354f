import Pause from '@mui/icons-material/Pause';
import PlayArrow from '@mui/icons-material/PlayArrow';
import { Box, CircularProgress, Fade, IconButton } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { useEffect, type ReactNode } from 'react';
import { MaterialIcon } from '../../ui/icons/materialIcons.tsx';
import type { AudioPlayerCubit } from './AudioPlayerCubit.ts';
import type { AudioPlayerState } from './AudioPlayerState.ts';
import type { PanelPhase } from './PlaylistPanel.tsx';
import { canSkipToNext, canSkipToPrevious, isWaiting } from './playerTexts.ts';

function SkipButton(props: { label: string; icon: number; enabled: boolean; onPress: () => void; onEnabledBuild: () => void }): ReactNode {
  const { enabled, onEnabledBuild } = props;
  // The service learns the current item's length whenever an enabled skip button is drawn.
  useEffect(() => {
    if (enabled) onEnabledBuild();
  });
  return (
    <IconButton aria-label={props.label} disabled={!enabled} onClick={props.onPress}>
      <MaterialIcon icon={props.icon} sx={{ fontSize: 26 }} />
    </IconButton>
  );
}

/** The play button: a ring (spinning while the player waits for sound) around play or pause. */
export function PlayPauseButton(props: { state: AudioPlayerState; onPress: () => void }): ReactNode {
  const { state } = props;
  const showsPause = state.isActive && state.isPlaying;
  const waiting = isWaiting(state);
  return (
    <IconButton
      aria-label={showsPause ? 'Pause' : 'Play'}
      aria-busy={waiting}
      onClick={props.onPress}
      sx={{ width: 58, height: 58, position: 'relative' }}
    >
      <CircularProgress
        aria-hidden
        variant={waiting ? 'indeterminate' : 'determinate'}
        value={100}
        size={50}
        thickness={1.76}
        color="inherit"
        data-spinning={waiting}
        sx={{ position: 'absolute', inset: 4 }}
      />
      <Box sx={{ position: 'relative', width: 30, height: 30 }}>
        <Fade in={!showsPause} timeout={200}>
          <PlayArrow sx={{ position: 'absolute', inset: 0, fontSize: 30 }} />
        </Fade>
        <Fade in={showsPause} timeout={200}>
          <Pause sx={{ position: 'absolute', inset: 0, fontSize: 30 }} />
        </Fade>
      </Box>
    </IconButton>
  );
}

/** Repeat, previous, play or pause, next and the playlist toggle, spread evenly. */
export function PlayerControls(props: {
  state: AudioPlayerState;
  cubit: AudioPlayerCubit;
  panel: PanelPhase;
  onTogglePanel: () => void;
  panelId: string;
}): ReactNode {
  const { state, cubit, panel } = props;
  const repeatOn = state.loopMode !== 'off';
  const onPlayPause = () => {
    if (state.isActive && state.isPlaying) cubit.pause();
    else void cubit.startOrResume();
  };
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-evenly', alignItems: 'center', py: 1 }}>
      <IconButton
        aria-label="Repeat"
        aria-pressed={repeatOn}
        disabled={!state.isActive}
        onClick={() => void cubit.toggleRepeat()}
        sx={(theme) => ({ color: repeatOn ? theme.palette.primary.main : alpha(theme.palette.text.primary, 0.7) })}
      >
        <MaterialIcon icon={0xe3bb} />
      </IconButton>
      <SkipButton
        label="Previous"
        icon={0xe5be}
        enabled={canSkipToPrevious(state)}
        onPress={() => void cubit.skipToPrevious()}
        onEnabledBuild={() => cubit.forwardDuration()}
      />
      <PlayPauseButton state={state} onPress={onPlayPause} />
      <SkipButton
        label="Next"
        icon={0xe5bd}
        enabled={canSkipToNext(state)}
        onPress={() => void cubit.skipToNext()}
        onEnabledBuild={() => cubit.forwardDuration()}
      />
      <IconButton
        aria-label="Playlist"
        aria-expanded={panel === 'open' || panel === 'opening'}
        aria-controls={props.panelId}
        onClick={props.onTogglePanel}
        sx={(theme) => ({
          borderRadius: '3px',
          bgcolor: panel === 'closed' ? 'transparent' : theme.palette.action.selected,
          '&:hover': { bgcolor: panel === 'closed' ? undefined : theme.palette.action.selected },
        })}
      >
        <MaterialIcon icon={0xe2b8} sx={{ fontSize: 22 }} />
      </IconButton>
    </Box>
  );
}
