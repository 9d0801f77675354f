import { AppBar, Box, IconButton, Toolbar, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { MaterialIcon } from '../ui/icons/materialIcons.tsx';
import { useBackRequest } from '../ui/AppContext.tsx';
import { useToolkitTexts } from '../ui/ToolkitTextsContext.tsx';
import { SAFE_AREA } from '../ui/safeArea.ts';

/** Shown for a route name that has no page, so a wrong name never leaves a blank screen. */
export function NotFoundPage(props: { name: string }): ReactNode {
  const back = useBackRequest();
  const texts = useToolkitTexts();
  return (
    <Box
      component="section"
      aria-label="Page not found"
      sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', bgcolor: 'background.default', color: 'text.primary' }}
    >
      <AppBar position="static" sx={{ pt: SAFE_AREA.top, pl: SAFE_AREA.left, pr: SAFE_AREA.right }}>
        <Toolbar sx={{ minHeight: 56, gap: 2 }}>
          <IconButton aria-label={texts.backButtonTooltip} edge="start" color="inherit" onClick={back}>
            <MaterialIcon icon="arrow_back" />
          </IconButton>
          <Typography variant="h6" component="h1" dir="auto">
            Page not found
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ p: 3 }}>
        <Typography variant="body1" dir="auto">There is no page named “{props.name}”.</Typography>
      </Box>
    </Box>
  );
}
