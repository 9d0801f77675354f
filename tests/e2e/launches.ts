// What leaves the app for other apps, seen from the browser itself: the windows the context opens
// and the addresses the app's window hands to the browser's handlers of other schemes.
import type { Page } from '@playwright/test';

export interface Launches {
  /** Addresses of the new windows, in order. */
  readonly windows: string[];
  /** Addresses of other schemes the app's window asked the browser to navigate to. */
  readonly handed: string[];
}

/** The outside host of the sample documents' links, answered with a page of its own. */
export const OUTSIDE = /^https?:\/\/wendmark\.example\//;

/** Starts recording launches; call it once the app has loaded. */
export async function watchLaunches(page: Page): Promise<Launches> {
  const launches: Launches = { windows: [], handed: [] };
  await page.context().route(OUTSIDE, (route) => route.fulfill({ contentType: 'text/html', body: '<title>Outside</title>' }));
  page.context().on('page', (opened) => {
    void opened.waitForURL(OUTSIDE, { waitUntil: 'commit' }).then(
      () => launches.windows.push(opened.url()),
      () => launches.windows.push(opened.url()),
    );
  });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.enable');
  const { frameTree } = await cdp.send('Page.getFrameTree');
  cdp.on('Page.frameRequestedNavigation', (event) => {
    if (event.frameId === frameTree.frame.id && !/^https?:/.test(event.url)) launches.handed.push(event.url);
  });
  return launches;
}

/** Records every Content-Security-Policy violation of the app's window and of its frames. */
export async function recordViolations(page: Page): Promise<void> {
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      try {
        const top = window.top as unknown as { __violations?: string[] };
        (top.__violations ??= []).push(`${event.effectiveDirective} ${event.blockedURI}`);
      } catch {
        // The browser's own error page in a frame cannot reach the app's window.
      }
    });
  });
}

export const violations = (page: Page): Promise<string[]> =>
  page.evaluate(() => (window as unknown as { __violations?: string[] }).__violations ?? []);
