import { memo, type CSSProperties, type ReactNode } from 'react';
import type { DashboardElement } from '../../config/model.ts';
import { cardName } from '../../config/texts.ts';
import { JUSTIFY, linkName } from './ActionButtonRowView.tsx';
import type { TilePlacement } from './placement.ts';
import { actionButtonExtent } from './tileSizes.ts';

// A stand-in draws nothing: it holds a tile's place, name and controls until the tile is built,
// so the keyboard and a screen reader reach every tile, with a few plain elements each.
const BARE_BUTTON = { pointerEvents: 'auto', display: 'block', margin: 0, padding: 0, border: 0, background: 'transparent', color: 'inherit', font: 'inherit' } as const satisfies CSSProperties;

/** Marks the element a stand-in's controls are found under: the grid builds the tile when one of them is used. */
export const STAND_IN_ATTRIBUTE = 'data-stand-in';

export const TileStandIn = memo(function TileStandIn(props: { element: DashboardElement; index: number; box: TilePlacement; cell: number }): ReactNode {
  const { element, index, box, cell } = props;
  if (element.kind === 'spacer') return null;
  const marks = { 'data-testid': 'dashboard-stand-in', 'data-kind': element.kind, 'data-index': index, [STAND_IN_ATTRIBUTE]: '' };
  const left = box.left * cell;
  const width = box.span * cell;
  if (element.kind === 'card' || element.kind === 'button') {
    // One element in the card's own box (the tile less its insets).
    const { insets } = element;
    const place: CSSProperties = {
      position: 'absolute',
      left: left + insets.left,
      top: box.offset + insets.top,
      width: Math.max(0, width - insets.left - insets.right),
      height: Math.max(0, box.height - insets.top - insets.bottom),
    };
    return element.kind === 'button' ? (
      <button type="button" aria-label={element.title} {...marks} style={{ ...BARE_BUTTON, ...place }} />
    ) : (
      // Named as the built card's picture is; a picture with no name is decoration.
      <div {...(cardName(element) === null ? { 'aria-hidden': true } : { role: 'img', 'aria-label': cardName(element)! })} {...marks} style={{ ...place, pointerEvents: 'auto' }} />
    );
  }
  return (
    <div
      {...marks}
      style={{
        position: 'absolute',
        pointerEvents: 'auto',
        left,
        top: box.offset,
        width,
        height: box.height,
        display: 'flex',
        flexWrap: 'wrap',
        flexDirection: element.direction === 'horizontal' ? 'row' : 'column',
        justifyContent: JUSTIFY[element.alignment],
        alignItems: 'center',
      }}
    >
      {element.buttons.map((button, i) => (
        <button key={i} type="button" aria-label={linkName(button.url)} style={{ ...BARE_BUTTON, ...actionButtonExtent(button) }} />
      ))}
    </div>
  );
});
