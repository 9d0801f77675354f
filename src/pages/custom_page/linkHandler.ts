import { copyCustomPage } from '../../config/copies.ts';
import type { CustomPageConfig, PageConfig, PageEntry } from '../../config/model.ts';
import { ERROR_PAGE_ASSET } from '../../config/validateConfig.ts';
import type { NavigationRequest } from '../../platform/web_view/WebView.ts';
import { decideLink, type LinkEffect, type NavigationAnswer } from './linkDecision.ts';

/** What a custom page's link handling reaches out to. */
export interface LinkHandlerDeps {
  /** The app's pages; may throw when the configuration cannot be reached. */
  readonly pages: () => readonly PageEntry[];
  readonly openExternalUrl: (address: string) => Promise<void>;
  readonly navigateToPage: (target: PageConfig) => Promise<void>;
  /** Reads an asset completely; fails when it does not exist. */
  readonly loadAsset: (key: string) => Promise<unknown>;
  /** Pushes an unnamed page route showing a custom page for the configuration. */
  readonly pushCustomPage: (page: CustomPageConfig) => void;
  readonly isMounted: () => boolean;
  readonly onUncaughtError: (error: unknown) => void;
  readonly developerLog: (message: string, error: unknown) => void;
}

/**
 * The decide-navigation callback of a custom page: answers at once and starts the link's effect
 * without waiting for it. Failures of the effect go to the uncaught-error handler.
 */
export function createLinkHandler(deps: LinkHandlerDeps): (address: string, request?: NavigationRequest) => Promise<NavigationAnswer> {
  return async (address, request = { userAction: true, newWindow: false }) => {
    // No window opens, and no other app takes the user away, without the user's tap.
    if (!request.userAction && request.newWindow) {
      deps.developerLog(`A window without a user action was not opened: ${address}`, undefined);
      return 'cancel';
    }
    let decision;
    try {
      decision = decideLink(address, deps.pages());
    } catch (error) {
      // The web view then tries the address itself and shows the error page.
      deps.developerLog(`Link handling failed: ${error instanceof Error ? error.message : String(error)}`, error);
      return 'allow';
    }
    if (!request.userAction && decision.effect.kind === 'openExternal') {
      deps.developerLog(`A link to another app without a user action was not followed: ${address}`, undefined);
      return 'cancel';
    }
    run(decision.effect, deps).catch(deps.onUncaughtError);
    return decision.answer;
  };
}

async function run(effect: LinkEffect, deps: LinkHandlerDeps): Promise<void> {
  switch (effect.kind) {
    case 'none':
      return;
    case 'openExternal':
      return deps.openExternalUrl(effect.address);
    case 'navigate':
      return deps.navigateToPage(effect.page);
    case 'openSubPage':
      return openSubPage(effect.page, effect.assetKey, deps);
  }
}

async function openSubPage(page: CustomPageConfig, assetKey: string | undefined, deps: LinkHandlerDeps): Promise<void> {
  if (assetKey !== undefined) {
    let found = true;
    try {
      await deps.loadAsset(assetKey);
    } catch {
      found = false;
    }
    if (found) {
      deps.pushCustomPage(copyCustomPage(page, { assetPath: assetKey }));
      return;
    }
  }
  if (deps.isMounted()) deps.pushCustomPage(copyCustomPage(page, { assetPath: ERROR_PAGE_ASSET }));
}
