import type { BannerAdUnitConfig, PageConfig } from '../config/model.ts';
import type { DeveloperLog } from '../diagnostics/DeveloperLog.ts';
import type { LogEvent } from '../navigation/NavigationDispatcher.ts';
import type { NavigationListener } from '../navigation/NavigationListener.ts';
import type { AdsSdk } from '../platform/ads_sdk/AdsSdk.ts';
import { BannerAdController } from './BannerAdController.ts';

export const BANNER_PLACEMENT = 'adMobBanner';

export interface BannerUnit {
  readonly config: BannerAdUnitConfig;
  readonly manager: BannerManager;
}

export interface BannerManagerDeps {
  readonly sdk: AdsSdk;
  readonly logEvent: LogEvent;
  readonly developerLog: DeveloperLog;
  /** Uniform in [0, 1). */
  readonly random: () => number;
}

/**
 * The banner units the ads start-up registered (none before), and the maker of each banner view's
 * ad. As a navigation listener it never takes a navigation over and does nothing after one.
 */
export class BannerManager implements NavigationListener {
  readonly #deps: BannerManagerDeps;
  #units: BannerUnit[] = [];

  constructor(deps: BannerManagerDeps) {
    this.#deps = deps;
  }

  get units(): readonly BannerUnit[] {
    return this.#units;
  }

  register(units: readonly BannerAdUnitConfig[]): void {
    this.#units = [...this.#units, ...units.map((config) => ({ config, manager: this }))];
  }

  /** The units a page may show: all of them when it shows banners and places an AdMob banner. */
  eligibleUnits(page: Pick<PageConfig, 'showBanner' | 'bannerPlacements'>): readonly BannerUnit[] {
    if (this.#units.length === 0 || !page.showBanner) return [];
    return page.bannerPlacements.includes(BANNER_PLACEMENT) ? this.#units : [];
  }

  /** The first of the eligible units in a uniformly random order; none when there are none. */
  pickUnit(page: Pick<PageConfig, 'showBanner' | 'bannerPlacements'>): BannerUnit | undefined {
    const order = [...this.eligibleUnits(page)];
    for (let i = order.length - 1; i > 0; i--) {
      const j = Math.floor(this.#deps.random() * (i + 1));
      [order[i], order[j]] = [order[j]!, order[i]!];
    }
    return order[0];
  }

  /** Creates the ad of one banner view and starts loading it. */
  openBanner(unit: BannerUnit): BannerAdController {
    return new BannerAdController(unit.config.adUnitId, this.#deps);
  }

  async beforeNavigation(): Promise<boolean> {
    return false;
  }

  afterNavigation(): void {}
}
