import { Box, CircularProgress, Typography } from '@mui/material';
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { PageScaffold } from '../../chrome/PageScaffold.tsx';
import { copyPdfReaderPage } from '../../config/copies.ts';
import type { PdfReaderPageConfig } from '../../config/model.ts';
import type { SharedPreferences } from '../../services/preferences/SharedPreferences.ts';
import { useCubit } from '../../state/useCubit.ts';
import { useRoute, useServices } from '../../ui/AppContext.tsx';
import { usePopupRoute } from '../../ui/usePopupRoute.ts';
import type { AppBarAction } from '../../config/model.ts';
import { DocumentFind } from './DocumentFind.ts';
import { GoToPageDialog } from './GoToPageDialog.tsx';
import { FIND_BAR_HEIGHT, PdfFindBar } from './PdfFindBar.tsx';
import type { PdfReaderArguments } from './readerArguments.ts';
import { PdfDocumentView } from './PdfDocumentView.tsx';
import type { PdfDocumentItem } from './PdfDocumentItem.ts';
import { PAGE_BAR_HEIGHT, PdfPageBar } from './PdfPageBar.tsx';
import { PdfReaderCubit } from './PdfReaderCubit.ts';
import { keepPage, keptPage } from './readingPosition.ts';
import { pdfShareAction, sharePdf } from './sharePdf.ts';

/** Where a reader starts: the page kept for its document, and where it keeps the pages read. */
interface Start {
  readonly page: number;
  readonly preferences: SharedPreferences | null;
}

/** The reader's Find action: opens the find bar over the document. */
const findAction = (open: () => void): AppBarAction => Object.freeze({ id: 'find-in-pdf', label: 'Find in document', icon: 'find_in_page', tooltip: 'Find in document', run: open });

/**
 * One document, read page by page, with Find in it and Share of its file. It opens on the page
 * `opened` names, else on the page last read of the document, and keeps the page read as it
 * changes; the words of `opened.highlight` are marked on the page it opens on. `release` lets the
 * document go when the screen goes.
 */
export function PdfReaderScreen(props: { page: PdfReaderPageConfig; item: PdfDocumentItem; release: () => void; opened?: PdfReaderArguments }): ReactNode {
  const { page, item, release } = props;
  const opened = props.opened ?? NOT_OPENED_AT;
  const [finding, setFinding] = useState(false);
  const services = useServices();
  const route = useRoute();
  // Read by Share after its file has loaded, never while rendering.
  const [life] = useState(() => new Liveness());
  const [start, setStart] = useState<Start | null>(null);

  useEffect(() => {
    life.begin();
    return () => {
      life.end();
      release();
    };
  }, [life, release]);

  const pageCount = item.document.pageCount;
  useEffect(() => {
    let cancelled = false;
    const load = services.preferences?.() ?? Promise.resolve(null);
    // The read's failure is handled here; what follows only sets state and cannot throw.
    void load
      .catch((error: unknown) => {
        services.developerLog.write('Preferences could not be read; the reader starts on page 1', error);
        return null;
      })
      .then((preferences) => {
        // A place asked for (a search result's) wins over the page last read, when the document has it.
        const asked = opened.page !== undefined && opened.page <= pageCount ? opened.page : undefined;
        if (!cancelled) setStart({ page: asked ?? (preferences && keptPage(preferences, item.path, pageCount)) ?? 1, preferences });
      });
    return () => {
      cancelled = true;
    };
  }, [services, item.path, pageCount, opened]);

  const framed = useMemo(() => {
    const share = () =>
      void sharePdf(item, {
        assets: services.assets,
        shareSheet: services.shareSheet,
        errorReporting: services.errorReporting,
        debugLog: services.debugLog,
        isMounted: () => life.alive && route.isActive,
      });
    return copyPdfReaderPage(page, { menuActions: [findAction(() => setFinding(true)), pdfShareAction(share), ...page.menuActions] });
  }, [page, item, services, route, life]);

  return (
    <PageScaffold page={framed}>
      {start ? (
        <ReaderBody item={item} start={start} highlight={opened.highlight} finding={finding} onEndFind={() => setFinding(false)} />
      ) : (
        <Centred>
          <CircularProgress />
        </Centred>
      )}
    </PageScaffold>
  );
}

function ReaderBody(props: { item: PdfDocumentItem; start: Start; highlight: string | undefined; finding: boolean; onEndFind: () => void }): ReactNode {
  const { item, start, highlight, finding, onEndFind } = props;
  const services = useServices();
  const [cubit] = useState(() => new PdfReaderCubit(item.document, start.page));
  const state = useCubit(cubit);
  const dialog = usePopupRoute();
  const { tracker } = cubit;
  const [find] = useState(() => new DocumentFind(item.document, tracker.controller, (target) => void tracker.goTo(target)));
  const found = useCubit(find);

  useEffect(
    () => () => {
      find.close();
      cubit.close();
    },
    [cubit, find],
  );

  // A search result opened here: its words are marked on its page until a find replaces them.
  useEffect(() => {
    if (highlight !== undefined) void find.markWordsOn(tracker.currentPage, highlight);
  }, [find, tracker, highlight]);

  // The page the bar names is the page kept: a move to a page counts from its start.
  const shown = state.name === 'PdfReaderShowing' ? tracker.currentPage : undefined;
  useEffect(() => {
    const { preferences } = start;
    if (!preferences || shown === undefined) return;
    keepPage(preferences, item.path, shown, (error) => services.developerLog.write('The page read could not be kept', error));
  }, [shown, start, item.path, services]);

  switch (state.name) {
    case 'PdfReaderLoading':
      return (
        <Centred>
          <CircularProgress />
        </Centred>
      );
    case 'PdfReaderShowing':
      return (
        <>
          {finding ? (
            <PdfFindBar
              state={found}
              onQuery={(query) => void find.search(query, tracker.currentPage)}
              onNext={() => find.next()}
              onPrevious={() => find.previous()}
              onClose={() => {
                find.clear();
                onEndFind();
              }}
            />
          ) : null}
          <PdfDocumentView
            document={item.document}
            controller={tracker.controller}
            label={item.fileName}
            top={finding ? FIND_BAR_HEIGHT : 0}
            bottom={PAGE_BAR_HEIGHT}
            initialPage={tracker.currentPage}
          />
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
    default:
      return (
        <Centred>
          <Typography>Critical Error</Typography>
        </Centred>
      );
  }
}

const NOT_OPENED_AT: PdfReaderArguments = {};

/** Whether the screen is still mounted. */
class Liveness {
  #alive = true;
  get alive(): boolean {
    return this.#alive;
  }
  begin(): void {
    this.#alive = true;
  }
  end(): void {
    this.#alive = false;
  }
}

function Centred(props: { children: ReactNode }): ReactNode {
  return <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>{props.children}</Box>;
}
