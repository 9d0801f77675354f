import { Box, CircularProgress, Paper } from '@mui/material';
import type { ReactNode } from 'react';

/** The refresh button's style: out of sight until the keyboard focuses it, then a small chip at the top. */
export const HIDDEN_UNTIL_FOCUSED = {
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

export interface RefreshSpinnerProps {
  readonly refreshing: boolean;
  /** How far the user has pulled, 0..1. */
  readonly pull: number;
  readonly labels: { readonly pulling: string; readonly refreshing: string };
}

/** The pull-to-refresh spinner: it follows the pull from above the top edge, then spins while refreshing. */
export function RefreshSpinner(props: RefreshSpinnerProps): ReactNode {
  const { refreshing, pull, labels } = props;
  if (!refreshing && pull <= 0) return null;
  return (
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
          <CircularProgress size={24} aria-label={labels.refreshing} />
        ) : (
          <CircularProgress size={24} variant="determinate" value={pull * 100} aria-label={labels.pulling} />
        )}
      </Paper>
    </Box>
  );
}
