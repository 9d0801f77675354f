import { Box } from '@mui/material';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useCubit } from '../state/useCubit.ts';
import { useRouteAwareness } from '../ui/AppContext.tsx';
import { BANNER_SIZE } from '../platform/ads_sdk/AdsSdk.ts';
import type { BannerUnit } from './BannerManager.ts';

/**
 * One banner: its ad is created and loaded once, with the view; a later rebuild with another unit
 * keeps it. While loading the view reserves the banner's 320 × 50; after a failed load it takes
 * no space at all.
 */
export function BannerAdView(props: { unit: BannerUnit }): ReactNode {
  const [controller] = useState(() => props.unit.manager.openBanner(props.unit));
  const { failed } = useCubit(controller);
  const box = useRef<HTMLDivElement>(null);

  useEffect(() => () => controller.close(), [controller]);
  useEffect(() => {
    if (box.current && !failed) controller.ad.attach(box.current);
  }, [controller, failed]);
  useRouteAwareness({
    didPushNext: () => controller.ad.setVisible(false),
    didPopNext: () => controller.ad.setVisible(true),
  });

  if (failed) return <Box data-testid="banner-ad" data-state="failed" sx={{ width: 0, height: 0 }} />;
  return (
    <Box
      ref={box}
      data-testid="banner-ad"
      data-state={controller.state.loaded ? 'loaded' : 'loading'}
      // On a screen narrower than the banner the box scales down with its shape kept, so nothing overflows.
      sx={{
        width: BANNER_SIZE.width,
        maxWidth: '100%',
        aspectRatio: `${BANNER_SIZE.width} / ${BANNER_SIZE.height}`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    />
  );
}
