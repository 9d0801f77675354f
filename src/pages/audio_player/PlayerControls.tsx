import Pause from '@mui/icons-material/Pause';
import PlayArrow from '@mui/icons-material/PlayArrow';
import { Box, CircularProgress, Fade, IconButton } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { memo, type ReactNode } from 'react';
import { MaterialIcon } from '../../ui/icons/materialIcons.tsx';
import type { AudioPlayerCubit } from './AudioPlayerCubit.ts';
import type { AudioPlayerState } from './AudioPlayerState.ts';
import type { PanelPhase } from './PlaylistPanel.tsx';
import { isWaiting } from './playerTexts.ts';

const SkipButton = memo(function SkipButton(props: {
  label: string;
  icon: number;
  enabled: boolean;
  onPress: () => void;
}): ReactNode {
  const { enabled } = props;
  return (
    <IconButton aria-label={props.label} disabled={!enabled} onClick={props.onPress}>
      <MaterialIcon icon={props.icon} sx={{ fontSize: 26 }} />
    </IconButton>
  );
});

/** Row widths at which the buttons give up some of their padding, and the play button some size, so that all five stay on screen. */
const COMPACT = '@container (max-width: 259.98px)';
const NARROWEST = '@container (max-width: 199.98px)';
const ROW_SX = {
  display: 'flex',
  // A last resort (very large text): a control wraps onto a second line rather than off screen.
  flexWrap: 'wrap',
  justifyContent: 'space-evenly',
  alignItems: 'center',
  py: 1,
  // A short screen (a phone at 200 % zoom) keeps the artwork's room rather than this spacing.
  '@media (max-height: 480px)': { py: 0 },
  // Below the 48-px touch target here, still above 24 × 24.
  [COMPACT]: { '& .MuiIconButton-root': { p: '4px', minWidth: 0, minHeight: 0, flexShrink: 0 } },
} as const;

type PlaybackProps = Pick<AudioPlayerState, 'isActive' | 'isPlaying' | 'processingState'>;

/** The play button: a ring (spinning while the player waits for sound) around play or pause. */
export const PlayPauseButton = memo(function PlayPauseButton(props: PlaybackProps & { onPress: () => void }): ReactNode {
  const showsPause = props.isActive && props.isPlaying;
  const waiting = isWaiting(props);
  return (
    <IconButton
      aria-label={showsPause ? 'Pause' : 'Play'}
      aria-busy={waiting}
      // A pressed and a focused look in plain CSS: a ripple would render on the press, in the task that starts the sound.
      disableRipple
      onClick={props.onPress}
      sx={{
        width: 58,
        height: 58,
        position: 'relative',
        '&.Mui-focusVisible': { backgroundColor: 'color-mix(in srgb, currentColor 20%, transparent)' },
        '&:active': { backgroundColor: 'color-mix(in srgb, currentColor 30%, transparent)' },
        [COMPACT]: { width: 48, height: 48 },
        [NARROWEST]: { width: 44, height: 44 },
      }}
    >
      <CircularProgress
        aria-hidden
        variant={waiting ? 'indeterminate' : 'determinate'}
        value={100}
        // The ring follows the button's size, which shrinks on a narrow screen.
        size="calc(100% - 8px)"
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
});

/** What the controls do; made once per state holder. */
export interface PlayerActions {
  readonly playOrPause: () => void;
  readonly toggleRepeat: () => void;
  readonly previous: () => void;
  readonly next: () => void;
  readonly togglePanel: () => void;
}

export function playerActions(cubit: AudioPlayerCubit, togglePanel: () => void): PlayerActions {
  return {
    playOrPause: () => {
      const { isActive, isPlaying } = cubit.state;
      if (isActive && isPlaying) cubit.pause();
      else void cubit.startOrResume();
    },
    toggleRepeat: () => void cubit.toggleRepeat(),
    previous: () => void cubit.skipToPrevious(),
    next: () => void cubit.skipToNext(),
    togglePanel,
  };
}

/**
 * Repeat, previous, play or pause, next and the playlist toggle, spread evenly. Media controls
 * keep their left-to-right order in a right-to-left layout, as in native media apps.
 */
export const PlayerControls = memo(function PlayerControls(
  props: PlaybackProps & {
    loopMode: AudioPlayerState['loopMode'];
    canPrevious: boolean;
    canNext: boolean;
    panel: PanelPhase;
    panelId: string;
    actions: PlayerActions;
  },
): ReactNode {
  const { panel, actions } = props;
  const repeatOn = props.loopMode !== 'off';
  return (
    <Box sx={{ containerType: 'inline-size' }}>
      <Box dir="ltr" data-testid="transport-row" sx={ROW_SX}>
        <IconButton
          aria-label="Repeat"
          aria-pressed={repeatOn}
          disabled={!props.isActive}
          onClick={actions.toggleRepeat}
          sx={(theme) => ({
            color: repeatOn ? theme.palette.primary.main : alpha(theme.palette.text.primary, 0.7),
          })}
        >
          <MaterialIcon icon={0xe3bb} />
        </IconButton>
        <SkipButton
          label="Previous"
          icon={0xe5be}
          enabled={props.canPrevious}
          onPress={actions.previous}
        />
        <PlayPauseButton isActive={props.isActive} isPlaying={props.isPlaying} processingState={props.processingState} onPress={actions.playOrPause} />
        <SkipButton
          label="Next"
          icon={0xe5bd}
          enabled={props.canNext}
          onPress={actions.next}
        />
        <IconButton
          aria-label="Playlist"
          aria-expanded={panel === 'open' || panel === 'opening'}
          aria-controls={props.panelId}
          onClick={actions.togglePanel}
          sx={(theme) => ({
            borderRadius: '3px',
            bgcolor: panel === 'closed' ? 'transparent' : theme.palette.action.selected,
            '&:hover': {
              bgcolor: panel === 'closed' ? undefined : theme.palette.action.selected,
            },
          })}
        >
          <MaterialIcon icon={0xe2b8} sx={{ fontSize: 22 }} />
        </IconButton>
      </Box>
    </Box>
  );
});
