import type { AppConfig } from './model.ts';
import { namedAssets } from './validateConfig.ts';

/** The audio player's artwork when a track has none of its own. */
export const DEFAULT_ARTWORK_ASSET = 'assets/default_artwork.png';

const folderOf = (key: string) => (key.includes('/') ? key.slice(0, key.lastIndexOf('/')) : '');

/**
 * The asset files the app needs without a network, as glob patterns relative to the app's base:
 * every asset the configuration names (pictures, PDF documents, the error page), the default
 * artwork, and each custom page with everything in its folder (its styles, pictures and the
 * pages it links to). What is streamed (the audio tracks) is never among them.
 */
export function offlineAssetPatterns(config: AppConfig): string[] {
  const streamed = new Set(config.pages.flatMap(({ page }) => (page.kind === 'audioPlayer' ? page.playlist.map((track) => track.url) : [])));
  const patterns = new Set<string>([DEFAULT_ARTWORK_ASSET]);
  for (const [key] of namedAssets(config)) if (!streamed.has(key)) patterns.add(key);
  for (const { page } of config.pages) {
    if (page.kind !== 'customPage') continue;
    const folder = folderOf(page.assetPath);
    // A page at the top of the assets has no folder of its own: it brings only itself.
    if (folder !== '' && folder !== 'downloaded_assets') patterns.add(`${folder}/**/*`);
  }
  return [...patterns];
}

/** Asset keys of the pictures the dashboards draw (cards and buttons), each once, in configuration order. */
export function configuredPictures(config: AppConfig): string[] {
  const pictures = new Set<string>();
  for (const { elements } of config.pages)
    for (const [, element] of elements) if (element.kind === 'card' || element.kind === 'button') pictures.add(element.image);
  return [...pictures];
}
