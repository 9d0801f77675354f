import { Box } from '@mui/material';
import type { ReactNode } from 'react';
import type { PageConfig } from '../config/model.ts';
import { useBannerManager } from './AdsContext.tsx';
import { BannerAdView } from './BannerAdView.tsx';

/**
 * The strip below the page body that holds the page's banner: a thin top line, 16 px above the
 * banner and 8 px below, inside the safe area, as high as its content. Pages without `showBanner`
 * have no strip (an empty box of zero size).
 */
export function BannerSlot(props: { page: PageConfig }): ReactNode {
  if (!props.page.showBanner) {
    return <Box data-testid="banner-slot" sx={{ width: 0, height: 0, flexShrink: 0 }} />;
  }
  return <BannerStrip page={props.page} />;
}

function BannerStrip(props: { page: PageConfig }): ReactNode {
  const manager = useBannerManager();
  // Drawn on every build, as the slot decides each time; the view below keeps its first ad.
  const unit = manager?.pickUnit(props.page);
  return (
    <Box
      data-testid="banner-slot"
      sx={{
        flexShrink: 0,
        display: 'flex',
        justifyContent: 'center',
        borderTop: '0.5px solid #000000',
        paddingTop: '16px',
        paddingBottom: 'calc(8px + env(safe-area-inset-bottom, 0px))',
        paddingLeft: 'env(safe-area-inset-left, 0px)',
        paddingRight: 'env(safe-area-inset-right, 0px)',
      }}
    >
      {unit ? <BannerAdView unit={unit} /> : null}
    </Box>
  );
}
