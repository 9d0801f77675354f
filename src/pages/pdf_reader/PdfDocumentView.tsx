import { Box, CircularProgress } from '@mui/material';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import type { PdfDocument, PdfViewerController } from '../../platform/pdf/PdfRenderer.ts';

const NONE: ReadonlyMap<number, HTMLElement> = new Map();

/**
 * The renderer's document viewer, filling its parent down to `bottom` pixels above its end. It
 * starts on `initialPage`; a page not drawn yet shows a progress indicator in its middle.
 */
export function PdfDocumentView(props: {
  document: PdfDocument;
  controller: PdfViewerController;
  label: string;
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
    <Box
      ref={host}
      sx={{
        position: 'absolute',
        top: 0,
        left: 0,
        right: 0,
        bottom: props.bottom,
        // The document takes the keyboard (scrolling, zoom): it shows the app's focus ring then.
        '& [data-pdf-viewer]:focus-visible': { outline: '2px solid #ffffff', outlineOffset: '-4px', boxShadow: 'inset 0 0 0 6px rgba(0, 0, 0, 0.8)' },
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
  );
}
