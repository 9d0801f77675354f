import { memo, type CSSProperties, type ReactNode } from 'react';
import type { DashboardElement } from '../../config/model.ts';
import { JUSTIFY, linkName } from './ActionButtonRowView.tsx';
import type { TilePlacement } from './placement.ts';
import { actionButtonExtent } from './tileSizes.ts';

// A stand-in draws nothing: it holds a tile's place, name and controls until the tile is built,
// so the keyboard and a screen reader reach every tile, with a few plain elements each.
const BARE_BUTTON = { display: 'block', margin: 0, padding: 0, border: 0, background: 'transparent', color: 'inherit', font: 'inherit' } as const satisfies CSSProperties;

/** Marks the element a stand-in's controls are found under: the grid builds the tile when one of them is used. */
export const STAND_IN_ATTRIBUTE = 'data-stand-in';

export const TileStandIn = memo(function TileStandIn(props: { element: DashboardElement; index: number; box: TilePlacement; cell: number }): ReactNode {
  const { element, index, box, cell } = props;
  const place: CSSProperties = { position: 'absolute', left: box.left * cell, top: box.offset, width: box.span * cell, height: box.height };
  if (element.kind === 'spacer') return null;
  let content: ReactNode;
  if (element.kind === 'card' || element.kind === 'button') {
    const { insets } = element;
    const fill: CSSProperties = { position: 'absolute', left: insets.left, top: insets.top, right: insets.right, bottom: insets.bottom };
    content =
      element.kind === 'button' ? (
        <button type="button" aria-label={element.title} style={{ ...BARE_BUTTON, ...fill }} />
      ) : (
        <div role="img" aria-label={element.title} style={fill} />
      );
  } else {
    content = (
      <div
        style={{
          display: 'flex',
          flexWrap: 'wrap',
          flexDirection: element.direction === 'horizontal' ? 'row' : 'column',
          justifyContent: JUSTIFY[element.alignment],
          alignItems: 'center',
          width: '100%',
        }}
      >
        {element.buttons.map((button, i) => (
          <button key={i} type="button" aria-label={linkName(button.url)} style={{ ...BARE_BUTTON, ...actionButtonExtent(button) }} />
        ))}
      </div>
    );
  }
  return (
    <div data-testid="dashboard-stand-in" data-kind={element.kind} data-index={index} {...{ [STAND_IN_ATTRIBUTE]: '' }} style={place}>
      {content}
    </div>
  );
});
