import { Box } from '@mui/material';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useCubit } from '../state/useCubit.ts';
import { useRoute, useRouteAwareness } from '../ui/AppContext.tsx';
import { afterFirstFrame, FIRST_SHOWING_FRAME } from '../ui/afterFirstFrame.ts';
import { BANNER_SIZE } from '../platform/ads_sdk/AdsSdk.ts';
import type { BannerAdController } from './BannerAdController.ts';
import type { BannerUnit } from './BannerManager.ts';

// Reserves the banner's 320 × 50 while it loads; on a screen narrower than the banner the box
// scales down with its shape kept, so nothing overflows.
const BOX_SX = {
  width: BANNER_SIZE.width,
  maxWidth: '100%',
  aspectRatio: `${BANNER_SIZE.width} / ${BANNER_SIZE.height}`,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
} as const;

/**
 * One banner: its ad is created and loaded once, with the view, after the page's first frames
 * (the page comes in first, its fade begun); a later rebuild with another unit keeps it. While
 * loading the view reserves the banner's 320 × 50; after a failed load it takes no space at all.
 */
export function BannerAdView(props: { unit: BannerUnit }): ReactNode {
  const [controller, setController] = useState<BannerAdController | null>(null);
  const unit = useRef(props.unit);
  useEffect(() => {
    let opened: BannerAdController | undefined;
    const cancel = afterFirstFrame(() => {
      opened = unit.current.manager.openBanner(unit.current);
      setController(opened);
    }, FIRST_SHOWING_FRAME);
    return () => {
      cancel();
      opened?.close();
    };
  }, []);
  return controller ? <OpenBanner controller={controller} /> : <Box data-testid="banner-ad" data-state="loading" sx={BOX_SX} />;
}

function OpenBanner(props: { controller: BannerAdController }): ReactNode {
  const { controller } = props;
  const { failed } = useCubit(controller);
  const box = useRef<HTMLDivElement>(null);
  const route = useRoute();

  // Opened after a page came over this one: it starts hidden, as it would have been told.
  useEffect(() => {
    if (!route.isCurrent) controller.ad.setVisible(false);
  }, [controller, route]);
  useEffect(() => {
    if (box.current && !failed) controller.ad.attach(box.current);
  }, [controller, failed]);
  useRouteAwareness({
    didPushNext: () => controller.ad.setVisible(false),
    didPopNext: () => controller.ad.setVisible(true),
  });

  if (failed) return <Box data-testid="banner-ad" data-state="failed" sx={{ width: 0, height: 0 }} />;
  return <Box ref={box} data-testid="banner-ad" data-state={controller.state.loaded ? 'loaded' : 'loading'} sx={BOX_SX} />;
}
