import { Box, Button, Paper, Typography } from '@mui/material';
import { useId, type ReactNode } from 'react';

/** A dialog-styled panel (not a modal) that says what failed, with "Try again". */
export function ErrorPanel(props: { title: string; message?: string; onRetry: () => void }): ReactNode {
  const titleId = useId();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', height: '100%', px: '40px', py: '24px' }}>
      <Paper role="alert" aria-labelledby={titleId} elevation={24} sx={{ p: '24px', pb: '8px', minWidth: 280, maxWidth: 560 }}>
        <Typography id={titleId} variant="h6" component="h2" dir="auto" sx={{ mb: props.message ? '16px' : '20px' }}>
          {props.title}
        </Typography>
        {props.message ? (
          <Typography variant="subtitle1" component="p" dir="auto" sx={{ mb: '20px' }}>
            {props.message}
          </Typography>
        ) : null}
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', mx: '-16px' }}>
          <Button dir="auto" onClick={props.onRetry}>
            Try again
          </Button>
        </Box>
      </Paper>
    </Box>
  );
}
