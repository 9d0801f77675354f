import { Box, ButtonBase, CircularProgress, Paper } from '@mui/material';
import type { ReactNode } from 'react';
import { useToolkitTexts } from '../../ui/ToolkitTextsContext.tsx';
import { isRefreshShortcut } from '../../platform/web_view/pullGesture.ts';
import type { PullToRefreshControl } from './PullToRefreshControl.ts';
import { useCubit } from '../../state/useCubit.ts';

const hiddenUntilFocused = {
  position: 'absolute',
  top: 8,
  insetInlineStart: '50%',
  transform: 'translateX(-50%)',
  zIndex: 2,
  px: 2,
  py: 1,
  borderRadius: 4,
  bgcolor: 'background.paper',
  color: 'text.primary',
  boxShadow: 3,
  '&:not(:focus-visible)': { clipPath: 'inset(50%)', width: '1px', height: '1px', p: 0, overflow: 'hidden', whiteSpace: 'nowrap' },
} as const;

/**
 * The pull-to-refresh spinner over the web view, and its way in without touch: a refresh
 * button that shows when focused (the first stop after the app bar), and F5 / Ctrl+R.
 */
export function RefreshIndicator(props: { control: PullToRefreshControl }): ReactNode {
  const { control } = props;
  const { enabled, refreshing, pull } = useCubit(control);
  const texts = useToolkitTexts();
  if (!enabled) return null;
  const shown = refreshing || pull > 0;
  return (
    <>
      <ButtonBase
        sx={hiddenUntilFocused}
        onClick={() => control.requestRefresh()}
        onKeyDown={(event) => {
          if (isRefreshShortcut(event)) {
            event.preventDefault();
            control.requestRefresh();
          }
        }}
      >
        {texts.refreshIndicatorSemanticLabel}
      </ButtonBase>
      {shown && (
        <Box
          sx={{
            position: 'absolute',
            top: 0,
            insetInline: 0,
            display: 'flex',
            justifyContent: 'center',
            pointerEvents: 'none',
            zIndex: 1,
            transform: `translateY(${refreshing ? 16 : Math.round(pull * 56) - 40}px)`,
          }}
        >
          <Paper elevation={3} sx={{ width: 40, height: 40, borderRadius: '50%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            {refreshing ? (
              <CircularProgress size={24} aria-label={texts.refreshIndicatorRefreshingLabel} />
            ) : (
              <CircularProgress size={24} variant="determinate" value={pull * 100} aria-label={texts.refreshIndicatorPullingLabel} />
            )}
          </Paper>
        </Box>
      )}
    </>
  );
}
