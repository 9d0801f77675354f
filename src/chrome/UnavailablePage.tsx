import { Box, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { PageScaffold } from './PageScaffold.tsx';
import type { PageConfig, PageKind } from '../config/model.ts';

const KIND_NAMES: Readonly<Record<PageKind, string>> = {
  dashboard: 'dashboard',
  customPage: 'web page',
  pdfReader: 'PDF reader',
  audioPlayer: 'audio player',
  about: 'About page',
};

/** The standard frame for a page kind this build cannot show yet. */
export function UnavailablePage(props: { page: PageConfig }): ReactNode {
  return (
    <PageScaffold page={props.page}>
      <Box sx={{ p: 3, height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', textAlign: 'center' }}>
        <Typography variant="body1">The {KIND_NAMES[props.page.kind]} is not available yet.</Typography>
      </Box>
    </PageScaffold>
  );
}
