import { initialPage, resolveDashboard } from '../config/lookups.ts';
import type { AppConfig, PageConfig } from '../config/model.ts';

/** The longest the launch screen waits for the live view's first pictures. */
const PICTURE_WAIT_MS = 1500;

/**
 * Takes the launch screen away once the live view below it is drawn with the same pictures
 * (those the launch screen preloaded), so the swap shows no tile without its picture. Resolves
 * with the index of the root dashboard's tile whose button was tapped on the launch screen, when
 * that tap was kept (nothing covered the launch screen after it).
 */
export async function handOverLaunchScreen(doc: Document, wait = PICTURE_WAIT_MS): Promise<number | undefined> {
  const screen = doc.getElementById('launch-screen');
  if (!screen) return undefined;
  const pictures = [...doc.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="image"]')].map((link) => {
    const image = new Image();
    image.src = link.href;
    // A picture that fails shows as it fails in the live view too.
    return image.decode().catch(() => undefined);
  });
  await Promise.race([Promise.all(pictures), new Promise((resolve) => setTimeout(resolve, wait))]);
  await new Promise((resolve) => requestAnimationFrame(resolve));
  const tap = screen.inert ? null : screen.getAttribute('data-tap');
  screen.remove();
  return tap === null || !/^\d+$/.test(tap) ? undefined : Number(tap);
}

/** The page that the button of the root dashboard's tile `tile` opens, if that tile is a page button. */
export function keptTapTarget(config: AppConfig, tile: number): PageConfig | undefined {
  const page = initialPage(config);
  if (page?.kind !== 'dashboard') return undefined;
  const element = resolveDashboard(config, page)[tile];
  return element?.kind === 'button' ? element.target : undefined;
}
