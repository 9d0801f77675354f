import { Box, CircularProgress, Typography } from '@mui/material';
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { PageScaffold } from '../../chrome/PageScaffold.tsx';
import { copyPdfReaderPage } from '../../config/copies.ts';
import type { PdfReaderPageConfig } from '../../config/model.ts';
import { useCubit } from '../../state/useCubit.ts';
import { useRoute, useServices } from '../../ui/AppContext.tsx';
import { usePopupRoute } from '../../ui/usePopupRoute.ts';
import { GoToPageDialog } from './GoToPageDialog.tsx';
import { PdfDocumentView } from './PdfDocumentView.tsx';
import type { PdfDocumentItem } from './PdfDocumentItem.ts';
import { PAGE_BAR_HEIGHT, PdfPageBar } from './PdfPageBar.tsx';
import { PdfReaderCubit } from './PdfReaderCubit.ts';
import { pdfShareAction, sharePdf } from './sharePdf.ts';

/**
 * One document, read page by page, with Share of its file. `release` lets the document go when
 * the screen goes.
 */
export function PdfReaderScreen(props: { page: PdfReaderPageConfig; item: PdfDocumentItem; release: () => void }): ReactNode {
  const { page, item, release } = props;
  const services = useServices();
  const route = useRoute();
  const [cubit] = useState(() => new PdfReaderCubit(item.document));
  const state = useCubit(cubit);
  const dialog = usePopupRoute();

  useEffect(() => {
    return () => {
      cubit.close();
      release();
    };
  }, [cubit, release]);

  const framed = useMemo(() => {
    const share = () =>
      void sharePdf(item, {
        assets: services.assets,
        shareSheet: services.shareSheet,
        errorReporting: services.errorReporting,
        debugLog: services.debugLog,
        // The state holder is closed when the screen goes.
        isMounted: () => !cubit.isClosed && route.isActive,
      });
    return copyPdfReaderPage(page, { menuActions: [pdfShareAction(share), ...page.menuActions] });
  }, [page, item, services, route, cubit]);

  const { tracker } = cubit;
  let body: ReactNode;
  switch (state.name) {
    case 'PdfReaderLoading':
      body = <Centred><CircularProgress /></Centred>;
      break;
    case 'PdfReaderShowing':
      body = (
        <>
          <PdfDocumentView document={item.document} controller={tracker.controller} label={item.fileName} bottom={PAGE_BAR_HEIGHT} />
          <PdfPageBar
            page={tracker.currentPage}
            pageCount={tracker.pageCount}
            onPrevious={() => tracker.previous()}
            onNext={() => tracker.next()}
            onOpenGoTo={dialog.show}
          />
          <GoToPageDialog
            open={dialog.open}
            pageCount={tracker.pageCount}
            onCancel={dialog.dismiss}
            onSelect={(target) => {
              dialog.dismiss();
              void tracker.goTo(target);
            }}
          />
        </>
      );
      break;
    default:
      body = <Centred><Typography>Critical Error</Typography></Centred>;
  }
  return <PageScaffold page={framed}>{body}</PageScaffold>;
}

function Centred(props: { children: ReactNode }): ReactNode {
  return <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>{props.children}</Box>;
}
