import { createContext, useContext, type ReactNode } from 'react';
import type { BannerManager } from './BannerManager.ts';

const BannerManagerContext = createContext<BannerManager | null>(null);

/** The banner manager of the process; none where ads are not set up (then slots stay empty). */
export const useBannerManager = (): BannerManager | null => useContext(BannerManagerContext);

export function AdsProvider(props: { bannerManager: BannerManager | null; children: ReactNode }): ReactNode {
  return <BannerManagerContext.Provider value={props.bannerManager}>{props.children}</BannerManagerContext.Provider>;
}
