import { Box, Button, CircularProgress, Snackbar, Typography } from '@mui/material';
import { useCallback, useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { ErrorPanel } from '../../chrome/ErrorPanel.tsx';
import { PageScaffold } from '../../chrome/PageScaffold.tsx';
import { copyPdfReaderPage } from '../../config/copies.ts';
import type { PdfReaderPageConfig } from '../../config/model.ts';
import { PAGE_KINDS } from '../../config/pageKinds.ts';
import { useCubit } from '../../state/useCubit.ts';
import { useNavigator, useRoute, useServices } from '../../ui/AppContext.tsx';
import { usePopupRoute } from '../../ui/usePopupRoute.ts';
import { PdfCubit } from './PdfCubit.ts';
import { PdfDocumentList } from './PdfDocumentList.tsx';
import type { PdfDocumentItem } from './PdfDocumentItem.ts';
import { PdfDocumentRepository, type DocumentPasswordPrompt } from './PdfDocumentRepository.ts';
import { PdfPasswordDialog } from './PdfPasswordDialog.tsx';
import { PdfReaderScreen } from './PdfReaderScreen.tsx';
import type { PdfState } from './PdfState.ts';
import { readerArguments, type PdfReaderArguments } from './readerArguments.ts';

interface Snack {
  readonly key: number;
  readonly message: string;
  readonly duration: number;
  readonly refresh: boolean;
}

const subscribeToResize = (onChange: () => void) => {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
};

/** The screen's size in logical pixels; the caller re-renders when it changes (a rotation). */
function useScreenSize(): { width: number; height: number } {
  const size = useSyncExternalStore(subscribeToResize, () => `${window.innerWidth}x${window.innerHeight}`);
  const [width, height] = size.split('x').map(Number) as [number, number];
  return { width, height };
}

interface PasswordRequest {
  readonly fileName: string;
  readonly reason: 'needed' | 'incorrect';
  readonly answer: (password: string | null) => void;
}

/**
 * The password dialog of the documents being opened: a popup route, so back gives up as cancel
 * does. `ask` may be called at any time; a request still open when the screen goes is given up.
 */
function usePasswordPrompt(): { ask: DocumentPasswordPrompt; dialog: ReactNode } {
  const popup = usePopupRoute();
  const [request, setRequest] = useState<PasswordRequest | null>(null);
  const pending = useRef<PasswordRequest | null>(null);
  const show = useRef(popup.show);
  useEffect(() => {
    show.current = popup.show;
  }, [popup.show]);
  const [ask] = useState(
    (): DocumentPasswordPrompt => (fileName, reason) =>
      new Promise<string | null>((resolve) => {
        pending.current?.answer(null);
        const next: PasswordRequest = { fileName, reason, answer: resolve };
        pending.current = next;
        show.current();
        setRequest(next);
      }),
  );
  const finish = useCallback(
    (password: string | null) => {
      const current = pending.current;
      pending.current = null;
      setRequest(null);
      popup.dismiss();
      current?.answer(password);
    },
    [popup],
  );
  // Back took the dialog's route away.
  useEffect(() => {
    if (request && !popup.open && pending.current === request) finish(null);
  }, [request, popup.open, finish]);
  useEffect(() => () => pending.current?.answer(null), []);
  const dialog = (
    <PdfPasswordDialog
      open={popup.open && request !== null}
      fileName={request?.fileName ?? ''}
      incorrect={request?.reason === 'incorrect'}
      onCancel={() => finish(null)}
      onSubmit={(password) => finish(password)}
    />
  );
  return { ask, dialog };
}

const KNOWN_STATES = new Set<string>([
  'PdfInitial',
  'PdfLoading',
  'PdfLoaded',
  'PdfSingleDocument',
  'PdfError',
  'PdfRefreshing',
  'PdfRefreshFailed',
  'PdfLoadingMore',
  'PdfLoadedMore',
  'PdfLoadMoreFailed',
  'PdfConnectionRestored',
]);

/**
 * The documents of a PDF page, loaded page by page as the list scrolls. A page of one document
 * gives way at once to the reader of that document, opened at the page (and with the words marked)
 * that the route's arguments name.
 */
export function PdfDocumentsPage(props: { page: PdfReaderPageConfig }): ReactNode {
  const { page } = props;
  const services = useServices();
  const navigator = useNavigator();
  const route = useRoute();
  const [opened] = useState(() => readerArguments(route.arguments));
  const pendingPlace = useRef<PdfReaderArguments | undefined>(opened);
  const password = usePasswordPrompt();
  const [cubit] = useState(
    () =>
      new PdfCubit({
        repository: new PdfDocumentRepository(page.documents, services.pdfRenderer, password.ask),
        connectivity: services.connectivity,
        errorReporting: services.errorReporting,
        developerLog: services.developerLog,
        onUncaughtError: services.onUncaughtError,
      }),
  );
  const state = useCubit(cubit);
  const { width, height } = useScreenSize();
  const scroller = useRef<HTMLDivElement>(null);
  const [snack, setSnack] = useState<Snack | null>(null);

  useEffect(() => () => cubit.close(), [cubit]);

  const openReader = useCallback(
    (item: PdfDocumentItem, how: 'push' | 'replace') => {
      // The reader holds the document from here on, whatever happens to this screen's list.
      const release = item.document.retain();
      const readerPage = how === 'push' ? copyPdfReaderPage(page, { backButtonMode: 'backButton' }) : page;
      // The place the page was opened at (a search result's) goes on once, to the reader of its document.
      const wanted = route.arguments?.document;
      const at = how === 'replace' || wanted === item.path ? pendingPlace.current : undefined;
      pendingPlace.current = undefined;
      const build = () => <PdfReaderScreen page={readerPage} item={item} release={release} opened={at} />;
      if (how === 'push') {
        void navigator.push({ kind: 'page', build });
        return;
      }
      // The reader stands for this screen: it comes in with this screen's page change, not one of its own.
      const replace = () => void navigator.pushReplacement({ kind: 'page', build, inPlace: true });
      if (route.isCurrent) return replace();
      // Something (a menu) is over this screen: replace it once it is on top again.
      const stop = navigator.subscribe(() => {
        if (!route.isActive) {
          stop();
          release();
        } else if (route.isCurrent) {
          stop();
          replace();
        }
      });
    },
    [navigator, route, page],
  );

  // One-time reactions, run as each state arrives.
  useEffect(
    () =>
      cubit.subscribe((next: PdfState) => {
        switch (next.name) {
          case 'PdfRefreshing':
            if (scroller.current) scroller.current.scrollTop = 0;
            break;
          case 'PdfSingleDocument':
            openReader(next.document, 'replace');
            break;
          case 'PdfLoaded': {
            const wanted = route.arguments?.document;
            const item = wanted === undefined ? undefined : next.documents.find((document) => document.path === wanted);
            if (item && route.isCurrent) openReader(item, 'push');
            break;
          }
          case 'PdfLoadMoreFailed':
            setSnack({ key: Date.now(), message: next.message, duration: 4000, refresh: false });
            break;
          case 'PdfConnectionRestored':
            setSnack({ key: Date.now(), message: 'Network connection restored', duration: 20_000, refresh: true });
            break;
          default:
            if (!KNOWN_STATES.has((next as { name: string }).name)) {
              services.debugLog.write('Error, unknown PdfCubit state.');
              void services.errorReporting
                .captureException(new Error('Unknown PdfCubit state'), { 'Unknown PdfCubit state': PAGE_KINDS.pdfReader.activityName })
                .catch(() => undefined);
            }
        }
      }),
    [cubit, openReader, services, route],
  );

  // After the reactions, so that they see every state of the load. A new initial load with every
  // change of the screen's size, the first build included.
  useEffect(() => {
    void cubit.load({ width, height });
  }, [cubit, width, height]);

  let body: ReactNode = null;
  switch (state.name) {
    case 'PdfLoaded':
    case 'PdfRefreshing':
    case 'PdfRefreshFailed':
    case 'PdfLoadingMore':
    case 'PdfLoadedMore':
    case 'PdfLoadMoreFailed':
    case 'PdfConnectionRestored':
      body = (
        <PdfDocumentList
          documents={state.documents}
          loadingMore={state.name === 'PdfLoadingMore'}
          scroller={scroller}
          onOpen={(item) => openReader(item, 'push')}
          onRefresh={() => cubit.refresh()}
          onEndReached={() => {
            services.developerLog.write('onPaginationTriggered');
            void cubit.loadMore();
          }}
        />
      );
      break;
    case 'PdfError':
      body = <ErrorPanel title={state.title} message={state.message} onRetry={() => void cubit.load({ width: window.innerWidth, height: window.innerHeight })} />;
      break;
    case 'PdfLoading':
      body = (
        <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
          <Typography>Loading pdf documents</Typography>
          <Box sx={{ height: 10 }} />
          <CircularProgress />
        </Box>
      );
      break;
    case 'PdfInitial':
    case 'PdfSingleDocument':
      body = (
        <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress />
        </Box>
      );
      break;
  }

  return (
    <PageScaffold page={page}>
      {body}
      {password.dialog}
      <Snackbar
        key={snack?.key}
        open={snack !== null}
        message={snack?.message}
        autoHideDuration={snack?.duration ?? null}
        onClose={(_event, reason) => {
          if (reason !== 'clickaway') setSnack(null);
        }}
        action={
          snack?.refresh ? (
            <Button
              color="secondary"
              size="small"
              onClick={() => {
                setSnack(null);
                void cubit.refresh();
              }}
            >
              REFRESH
            </Button>
          ) : undefined
        }
      />
    </PageScaffold>
  );
}
