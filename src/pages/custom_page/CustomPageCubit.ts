import { ERROR_PAGE_ASSET } from '../../config/validateConfig.ts';
import { PullToRefreshControl } from './PullToRefreshControl.ts';
import type { WebViewController } from '../../platform/web_view/WebView.ts';
import { Cubit } from '../../state/Cubit.ts';

/** Part of the error page's address by which back handling recognises it. */
export const ERROR_PAGE_MARKER = 'flutter_sys_tessaro_error_page';

export interface CustomPageState {
  /** Absent until the web view reports its creation. */
  readonly controller: WebViewController | undefined;
}

/** The page's hold on its place in the navigator, for back handling. */
export interface PageRoute {
  /** Still mounted: its route is on the navigator. */
  isMounted(): boolean;
  /** Pops the page's route. */
  close(): void;
}

/** State holder of a custom page: its web view's controller and the pull-to-refresh control. */
export class CustomPageCubit extends Cubit<CustomPageState> {
  readonly pullToRefresh: PullToRefreshControl;

  constructor() {
    super({ controller: undefined });
    this.pullToRefresh = new PullToRefreshControl(() => {
      const controller = this.state.controller;
      // Without a web view there is nothing to wait for: the spinner stops at once.
      if (controller) void controller.reload();
      else this.pullToRefresh.endRefreshing();
    });
  }

  webViewCreated(controller: WebViewController): void {
    this.emit({ controller });
  }

  progressChanged(percent: number): void {
    if (percent === 100) this.pullToRefresh.endRefreshing();
  }

  loadStopped(): void {
    this.pullToRefresh.endRefreshing();
  }

  /**
   * Any failed document is replaced by the error page, as the entry after the failed one. When
   * the error page itself fails (the app's files cannot be reached) it is not asked for again,
   * which would only fail in turn, without end.
   */
  loadFailed(address?: string): void {
    if (!address?.includes(ERROR_PAGE_MARKER)) void this.state.controller?.loadAssetFile(ERROR_PAGE_ASSET);
    this.pullToRefresh.endRefreshing();
  }

  /**
   * A back request: walks the web view's history (over the error page and the failed entry
   * beneath it) and closes the page only when the history cannot move.
   */
  async handleBack(route: PageRoute): Promise<void> {
    const controller = this.state.controller;
    if (controller) {
      const address = await controller.getCurrentAddress();
      const steps = address?.includes(ERROR_PAGE_MARKER) ? -2 : -1;
      if (await controller.canGoBackOrForward(steps)) {
        await controller.goBackOrForward(steps);
        return;
      }
    }
    if (route.isMounted()) route.close();
  }

  override close(): void {
    this.pullToRefresh.close();
    super.close();
  }
}
