import { Box } from '@mui/material';
import type { ReactNode } from 'react';
import type { PageConfig } from '../config/model.ts';

/**
 * The strip below the page body that holds the page's banner. Until banners exist it is an
 * empty box of zero size, for pages with and without `showBanner`.
 */
export function BannerSlot(_props: { page: PageConfig }): ReactNode {
  return (
    <Box data-testid="banner-slot" sx={{ display: 'flex', flexDirection: 'column', flexShrink: 0 }}>
      <Box sx={{ width: 0, height: 0 }} />
    </Box>
  );
}
