import { Box } from '@mui/material';
import { useEffect, useRef, type ReactNode } from 'react';
import type { PdfDocument, PdfViewerController } from '../../platform/pdf/PdfRenderer.ts';

/** The renderer's document viewer, filling its parent down to `bottom` pixels above its end. */
export function PdfDocumentView(props: { document: PdfDocument; controller: PdfViewerController; label: string; bottom: number }): ReactNode {
  const { document, controller, label } = props;
  const host = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = host.current;
    if (!element) return;
    const viewer = document.mountViewer(element, controller, label);
    return () => viewer.dispose();
  }, [document, controller, label]);
  return <Box ref={host} sx={{ position: 'absolute', top: 0, left: 0, right: 0, bottom: props.bottom }} />;
}
