import type { DeveloperLog } from '../diagnostics/DeveloperLog.ts';
import type { LogEvent } from '../navigation/NavigationDispatcher.ts';
import { BANNER_SIZE, type AdsSdk, type BannerAd } from '../platform/ads_sdk/AdsSdk.ts';
import { BANNER_IMPRESSION } from '../services/event_reporting/usageEvents.ts';
import { Cubit } from '../state/Cubit.ts';

export interface BannerAdState {
  readonly loaded: boolean;
  readonly failed: boolean;
}

/**
 * The state of one banner view: its one ad, created and loaded at once. A failed load disposes
 * the ad and leaves the view collapsed for good.
 */
export class BannerAdController extends Cubit<BannerAdState> {
  readonly ad: BannerAd;

  constructor(adUnitId: string, deps: { readonly sdk: AdsSdk; readonly logEvent: LogEvent; readonly developerLog: DeveloperLog }) {
    super({ loaded: false, failed: false });
    this.ad = deps.sdk.createBannerAd({
      adUnitId,
      size: BANNER_SIZE,
      listener: {
        onAdLoaded: () => this.emit({ loaded: true, failed: false }),
        onAdFailedToLoad: (ad, error) => {
          deps.developerLog.write('Admob banner failed to load', error.message);
          this.emit({ loaded: false, failed: true });
          ad.dispose();
        },
        onAdImpression: (ad) => {
          try {
            void Promise.resolve(deps.logEvent(BANNER_IMPRESSION, { name: 'adMobBanner' })).catch(() => undefined);
          } catch {
            // Reporting never disturbs the ad.
          }
          deps.developerLog.write(`Admob banner imp ${String(ad)} loaded: ${ad.responseInfo?.mediationAdapterClassName ?? null}`);
        },
      },
    });
    this.ad.load();
  }

  override close(): void {
    this.ad.dispose();
    super.close();
  }
}
