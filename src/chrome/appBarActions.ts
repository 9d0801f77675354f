/** Actions shown as icons when the rest go into the overflow menu. */
export const ICONS_BESIDE_OVERFLOW = 2;

/**
 * Three or fewer actions are all icons. With more, the first two stay icons and the rest go into
 * the overflow menu, so the bar never holds more than three controls and each action appears once.
 */
export function splitActions<T>(actions: readonly T[]): { readonly icons: readonly T[]; readonly overflow: readonly T[] } {
  if (actions.length <= 3) return { icons: actions, overflow: [] };
  return { icons: actions.slice(0, ICONS_BESIDE_OVERFLOW), overflow: actions.slice(ICONS_BESIDE_OVERFLOW) };
}
