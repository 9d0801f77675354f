import { Box } from '@mui/material';
import type { ReactNode } from 'react';
import type { PageConfig } from '../config/model.ts';
import { useBannerManager } from './AdsContext.tsx';
import { BannerAdView } from './BannerAdView.tsx';
import { SAFE_AREA } from '../ui/safeArea.ts';

/**
 * The strip below the page body that holds the page's banner: a thin top line, 16 px above the
 * banner and 8 px below, as high as its content, and below that the navigation bar's inset in the
 * bar's colour (a native banner follows the strip's size, inset included). The banner is centred
 * in the window, where the native one is, and clear of a cutout at either side. Pages without
 * `showBanner` have no strip (an empty box of zero size).
 */
export function BannerSlot(props: { page: PageConfig; navigationBarColor: string }): ReactNode {
  if (!props.page.showBanner) {
    return <Box data-testid="banner-slot" sx={{ width: 0, height: 0, flexShrink: 0 }} />;
  }
  return <BannerStrip page={props.page} navigationBarColor={props.navigationBarColor} />;
}

function BannerStrip(props: { page: PageConfig; navigationBarColor: string }): ReactNode {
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
        paddingBottom: `calc(8px + ${SAFE_AREA.bottom})`,
        backgroundImage: `linear-gradient(to top, ${props.navigationBarColor} ${SAFE_AREA.bottom}, transparent ${SAFE_AREA.bottom})`,
        paddingLeft: SAFE_AREA.inline,
        paddingRight: SAFE_AREA.inline,
      }}
    >
      {unit ? <BannerAdView unit={unit} /> : null}
    </Box>
  );
}
