import { createContext, useContext, type ReactNode } from 'react';
import type { BannerManager } from './BannerManager.ts';
import type { ConsentChoices } from './ConsentChoices.ts';

const BannerManagerContext = createContext<BannerManager | null>(null);
const ConsentChoicesContext = createContext<ConsentChoices | null>(null);

/** The banner manager of the process; none where ads are not set up (then slots stay empty). */
export const useBannerManager = (): BannerManager | null => useContext(BannerManagerContext);

/** The way back to the consent choices; none where the app has no ads. */
export const useConsentChoices = (): ConsentChoices | null => useContext(ConsentChoicesContext);

export function AdsProvider(props: { bannerManager: BannerManager | null; consentChoices?: ConsentChoices | null; children: ReactNode }): ReactNode {
  return (
    <BannerManagerContext.Provider value={props.bannerManager}>
      <ConsentChoicesContext.Provider value={props.consentChoices ?? null}>{props.children}</ConsentChoicesContext.Provider>
    </BannerManagerContext.Provider>
  );
}
