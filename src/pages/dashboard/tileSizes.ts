import type { ActionButton, ActionButtonRow, DashboardElement } from '../../config/model.ts';
import { clampSpan, type TileSize } from './placement.ts';

/** The smallest tap target of an icon button. */
export const MIN_BUTTON_EXTENT = 48;

/** Outer size of one action button: its icon with the insets around it, at least a tap target. */
export function actionButtonExtent(button: ActionButton): { width: number; height: number } {
  return {
    width: Math.max(MIN_BUTTON_EXTENT, button.size + button.insets.left + button.insets.right),
    height: Math.max(MIN_BUTTON_EXTENT, button.size + button.insets.top + button.insets.bottom),
  };
}

/** Height of a wrapping row of action buttons laid out in `width`, with no spacing. */
export function actionRowHeight(row: ActionButtonRow, width: number): number {
  const extents = row.buttons.map(actionButtonExtent);
  if (row.direction === 'vertical') return extents.reduce((sum, e) => sum + e.height, 0);
  let total = 0;
  let runWidth = 0;
  let runHeight = 0;
  for (const e of extents) {
    if (runWidth > 0 && runWidth + e.width > width) {
      total += runHeight;
      runWidth = 0;
      runHeight = 0;
    }
    runWidth += e.width;
    runHeight = Math.max(runHeight, e.height);
  }
  return total + runHeight;
}

/** The tile of each element at a given cell extent (a column's width; cells are square). */
export function tileSize(element: DashboardElement, columnCount: number, cellExtent: number): TileSize {
  if (element.kind === 'actionRow') {
    const width = clampSpan(element.columnSpan, columnCount) * cellExtent;
    return { columnSpan: element.columnSpan, height: actionRowHeight(element, width) };
  }
  return { columnSpan: element.columnSpan, height: element.rowSpan * cellExtent };
}
