import { Box, CircularProgress, GlobalStyles } from '@mui/material';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import type { PdfDocument, PdfViewerController } from '../../platform/pdf/PdfRenderer.ts';

const NONE: ReadonlyMap<number, HTMLElement> = new Map();

/**
 * pdf.js's text layer rules (its viewer's `.textLayer` style sheet, cut to what the layer uses):
 * transparent letters placed in percents of the page, sized by the CSS variables it sets.
 */
const TEXT_LAYER_STYLE = {
  '& .textLayer': {
    position: 'absolute',
    inset: 0,
    overflow: 'clip',
    lineHeight: 1,
    textAlign: 'initial',
    textSizeAdjust: 'none',
    forcedColorAdjust: 'none',
    transformOrigin: '0 0',
    caretColor: 'CanvasText',
    zIndex: 0,
    '--scale-round-x': '1px',
    '--scale-round-y': '1px',
    '--min-font-size': 1,
    '--text-scale-factor': 'calc(var(--total-scale-factor) * var(--min-font-size))',
    '--min-font-size-inv': 'calc(1 / var(--min-font-size))',
  },
  '& .textLayer :is(span, br)': { color: 'transparent', position: 'absolute', whiteSpace: 'pre', cursor: 'text', transformOrigin: '0% 0%' },
  '& .textLayer > span': {
    zIndex: 1,
    '--font-height': 0,
    fontSize: 'calc(var(--text-scale-factor) * var(--font-height))',
    '--scale-x': 1,
    '--rotate': '0deg',
    transform: 'rotate(var(--rotate)) scaleX(var(--scale-x)) scale(var(--min-font-size-inv))',
  },
  '& .textLayer span.highlight': { position: 'static', margin: '-1px', padding: '1px', borderRadius: '4px', backgroundColor: 'rgb(180 0 170 / 0.25)' },
  '& .textLayer span.highlight.selected': { backgroundColor: 'rgb(0 100 0 / 0.35)' },
  '& .textLayer ::selection': { background: 'rgb(0 0 255 / 0.25)' },
  '& .textLayer br::selection': { background: 'transparent' },
} as const;

/** pdf.js measures letters on a canvas it puts in the document's body while it lays text out. */
const MEASURING_CANVAS = { '.hiddenCanvasElement': { position: 'absolute', width: 0, height: 0, display: 'none' } } as const;

/**
 * The renderer's document viewer, filling its parent down to `bottom` pixels above its end. It
 * starts on `initialPage`; a page not drawn yet shows a progress indicator in its middle.
 */
export function PdfDocumentView(props: {
  document: PdfDocument;
  controller: PdfViewerController;
  label: string;
  /** Pixels kept free above the document (the find bar); 0 unless given. */
  top?: number;
  bottom: number;
  initialPage: number;
}): ReactNode {
  const { document, controller, label } = props;
  const host = useRef<HTMLDivElement>(null);
  const [pending, setPending] = useState(NONE);
  // Where the view starts is decided once, when it is mounted.
  const initialPage = useRef(props.initialPage);
  useEffect(() => {
    const element = host.current;
    if (!element) return;
    const viewer = document.mountViewer(element, controller, { label, initialPage: initialPage.current, onPendingPages: setPending });
    return () => viewer.dispose();
  }, [document, controller, label]);
  return (
    <>
      <GlobalStyles styles={MEASURING_CANVAS} />
      <Box
        ref={host}
        sx={{
          position: 'absolute',
          top: props.top ?? 0,
          left: 0,
          right: 0,
          bottom: props.bottom,
          // The document takes the keyboard (scrolling, zoom): it shows the app's focus ring then.
          '& [data-pdf-viewer]:focus-visible': { outline: '2px solid #ffffff', outlineOffset: '-4px', boxShadow: 'inset 0 0 0 6px rgba(0, 0, 0, 0.8)' },
          ...TEXT_LAYER_STYLE,
        }}
      >
        {[...pending].map(([number, element]) =>
          createPortal(
            <Box sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              <CircularProgress aria-label={`Drawing page ${number}`} />
            </Box>,
            element,
            String(number),
          ),
        )}
      </Box>
    </>
  );
}
