import { ButtonBase } from '@mui/material';
import type { CSSProperties, ReactNode } from 'react';
import { useNavigator, useServices } from '../../ui/AppContext.tsx';
import { cssColor } from '../../ui/theme/cssColor.ts';
import { cssTextStyle } from '../../ui/theme/muiTheme.ts';
import type { DashboardButton, DashboardCard } from '../../config/model.ts';
import { navigateToPage } from '../../navigation/navigateToPage.ts';
import { modernCopiesOf, pictureTypeOf } from '../../config/modernPictures.ts';
import { cardName } from '../../config/texts.ts';
import { useTextLanguage } from '../../ui/useTextLanguage.ts';

const imageSet = (sources: readonly { url: string; type: string }[]) =>
  `image-set(${sources.map(({ url, type }) => `url("${url}") type("${type}")`).join(', ')})`;

// Tiles are many and mostly unique (their place, their picture): their styles are inline, so a
// page of them costs no style-engine work per tile.
const CAPTION_STYLE = {
  position: 'absolute',
  bottom: 0,
  insetInlineStart: 0,
  minHeight: 67,
  boxSizing: 'border-box',
  padding: '8px 15px 15px 15px',
  backgroundColor: cssColor(0x00f1f7f5),
  textAlign: 'start',
  pointerEvents: 'none',
} as const satisfies CSSProperties;
const CAPTION_GAP_STYLE = { height: '2.5px' } as const;

function Caption(props: { element: DashboardCard | DashboardButton }): ReactNode {
  const { title, titleStyle } = props.element;
  const lang = useTextLanguage();
  return (
    <div style={CAPTION_STYLE}>
      <span dir="auto" lang={lang(title)} style={{ display: 'block', ...cssTextStyle(titleStyle) }}>
        {title}
      </span>
      <div style={CAPTION_GAP_STYLE} />
    </div>
  );
}

/**
 * An image card; a page button is the same card with an ink response that opens its target.
 * The picture covers the card, the border is drawn in front of it.
 */
export function CardTile(props: { element: DashboardCard | DashboardButton }): ReactNode {
  const { element } = props;
  const { assets, dispatcher, onUncaughtError } = useServices();
  const navigator = useNavigator();
  const lang = useTextLanguage();
  const name = cardName(element);
  const { insets, cornerRadius, border } = element;
  const original = assets.urlOf(element.image);
  const copies = modernCopiesOf(element.image);
  const picture = {
    position: 'absolute',
    inset: 0,
    display: 'block',
    // The build's smallest copy whose type the browser draws, else the original (a browser
    // without typed image-set drops the second declaration and keeps the first).
    background: `url("${original}")`,
    ...(copies.length > 0 ? { backgroundImage: imageSet([...copies.map((c) => ({ url: assets.urlOf(c.key), type: c.type })), { url: original, type: pictureTypeOf(element.image) }]) } : {}),
    backgroundSize: 'cover',
    backgroundPosition: 'center',
    backgroundRepeat: 'no-repeat',
    // The focus ring follows the rounded corners instead of being cut off by them.
    borderRadius: 'inherit',
  } as const satisfies CSSProperties;
  return (
    <div
      style={{
        position: 'absolute',
        left: insets.left,
        top: insets.top,
        right: insets.right,
        bottom: insets.bottom,
        borderRadius: `${cornerRadius}px`,
        overflow: 'hidden',
        backgroundColor: cssColor(0x00b5daea),
      }}
    >
      {element.kind === 'button' ? (
        // No ripple: it lays the button out in the tap's own task; the pressed shade is plain CSS.
        <ButtonBase
          disableRipple
          className="tile-button"
          aria-label={element.title}
          lang={lang(element.title)}
          style={picture}
          onClick={() => {
            navigateToPage(navigator, dispatcher, element.target).catch(onUncaughtError);
          }}
        >
          <Caption element={element} />
        </ButtonBase>
      ) : (
        <div {...(name === null ? { 'aria-hidden': true } : { role: 'img', 'aria-label': name, lang: lang(name) })} style={picture}>
          <Caption element={element} />
        </div>
      )}
      {border.style === 'solid' && border.width > 0 ? (
        <div
          aria-hidden
          style={{
            position: 'absolute',
            inset: 0,
            border: `${border.width}px solid ${cssColor(border.color)}`,
            borderRadius: `${cornerRadius}px`,
            pointerEvents: 'none',
          }}
        />
      ) : null}
    </div>
  );
}
