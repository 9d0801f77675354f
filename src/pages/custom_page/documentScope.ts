import type { AppConfig } from '../../config/model.ts';
import { namedAssets } from '../../config/validateConfig.ts';

const folderOf = (key: string) => (key.includes('/') ? key.slice(0, key.lastIndexOf('/')) : '');

/**
 * The documents a custom page's web view may show: the asset files the configuration names (the
 * error page among them) and everything in the folder of a custom page's document (the pages it
 * links to). A page at the top of the assets has no folder of its own: it brings only itself.
 */
export function documentScope(config: AppConfig): (assetKey: string) => boolean {
  const keys = new Set(namedAssets(config).map(([key]) => key));
  const folders: string[] = [];
  for (const { page } of config.pages) {
    if (page.kind !== 'customPage') continue;
    const folder = folderOf(page.assetPath);
    if (folder !== '' && folder !== 'downloaded_assets') folders.push(`${folder}/`);
  }
  return (key) => keys.has(key) || folders.some((folder) => key.startsWith(folder));
}
