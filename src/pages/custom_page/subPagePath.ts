/** Root folder of the project's own assets. */
export const ASSET_FOLDER_ROOT = 'downloaded_assets';

/**
 * The asset key of a file inside a custom page's folder named by the remainder of an internal
 * link ("/second.html"), or undefined when the remainder names no file inside that folder.
 *
 * The remainder comes from a document, so it is treated as outside input: its escapes are
 * decoded once, "\" counts as "/", "." and ".." segments are resolved, and a path that would
 * climb out of the folder (or name the folder itself) is refused. The key is rebuilt from the
 * resolved segments, re-escaped, so nothing downstream can reinterpret it into another path.
 */
export function subPageAssetKey(route: string, remainder: string): string | undefined {
  const split = remainder.search(/[?#]/);
  const path = split < 0 ? remainder : remainder.slice(0, split);
  const suffix = split < 0 ? '' : remainder.slice(split);

  let decoded: string;
  try {
    decoded = decodeURIComponent(path);
  } catch {
    return undefined;
  }

  const segments: string[] = [];
  for (const segment of decoded.split(/[/\\]/)) {
    if (segment === '' || segment === '.') continue;
    if (segment === '..') {
      if (segments.pop() === undefined) return undefined;
      continue;
    }
    segments.push(segment);
  }
  if (segments.length === 0) return undefined;

  return `${ASSET_FOLDER_ROOT}${route}/${segments.map(encodeURIComponent).join('/')}${suffix}`;
}
