import { Box, ButtonBase, CircularProgress, List, ListItemButton, ListItemIcon, ListItemText } from '@mui/material';
import { useMemo, useRef, useState, type ReactNode, type RefObject } from 'react';
import { isRefreshShortcut, PullGesture } from '../../platform/web_view/pullGesture.ts';
import { MaterialIcon } from '../../ui/icons/materialIcons.tsx';
import { HIDDEN_UNTIL_FOCUSED, RefreshSpinner } from '../../ui/RefreshSpinner.tsx';
import { useToolkitTexts } from '../../ui/ToolkitTextsContext.tsx';
import { ROW_HEIGHT } from './PdfCubit.ts';
import type { PdfDocumentItem } from './PdfDocumentItem.ts';
import { useTextLanguage } from '../../ui/useTextLanguage.ts';

/** Material "description" icon, the leading icon of each row. */
const DOCUMENT_ICON = 0xe1bf;
const SPINNER_SIZE = 40;
// The page size counts on rows this high, so that a first page always overfills the list.
const ROW = { minHeight: ROW_HEIGHT } as const;
const OWN_DIRECTION = { primary: { dir: 'auto' } } as const;

/**
 * The documents in a pull-to-refresh list. `onEndReached` runs when the user scrolls on to the
 * end of the list. Without touch, F5 / Ctrl+R in the list or the refresh button (shown when it
 * has the focus) refresh.
 */
export function PdfDocumentList(props: {
  documents: readonly PdfDocumentItem[];
  loadingMore: boolean;
  scroller: RefObject<HTMLDivElement | null>;
  onOpen: (item: PdfDocumentItem) => void;
  onRefresh: () => Promise<void>;
  onEndReached: () => void;
}): ReactNode {
  const { scroller, onRefresh } = props;
  const texts = useToolkitTexts();
  const lang = useTextLanguage();
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const lastOffset = useRef(0);

  const refresh = useMemo(
    () => () => {
      setPull(0);
      setRefreshing(true);
      void onRefresh().finally(() => setRefreshing(false));
    },
    [onRefresh],
  );
  const gesture = useMemo(() => new PullGesture({ setPull, requestRefresh: refresh }), [refresh]);
  const atTop = () => (scroller.current?.scrollTop ?? 0) <= 0;

  const onScroll = () => {
    const element = scroller.current;
    if (!element) return;
    const offset = element.scrollTop;
    const max = element.scrollHeight - element.clientHeight;
    const towardEnd = offset > lastOffset.current;
    lastOffset.current = offset;
    // At or past the end (within a pixel of rounding), not bounced beyond it, moving toward it.
    if (offset >= max - 1 && offset >= 0 && offset <= max + 1 && towardEnd) props.onEndReached();
  };

  return (
    <Box sx={{ position: 'absolute', inset: 0 }}>
      <ButtonBase sx={HIDDEN_UNTIL_FOCUSED} onClick={refresh}>
        {texts.refreshIndicatorSemanticLabel}
      </ButtonBase>
      <RefreshSpinner refreshing={refreshing} pull={pull} labels={{ pulling: texts.refreshIndicatorSemanticLabel, refreshing: texts.refreshIndicatorSemanticLabel }} />
      <Box
        ref={scroller}
        sx={{ position: 'absolute', inset: 0, overflowY: 'auto', overscrollBehaviorY: 'contain' }}
        onScroll={onScroll}
        onTouchStart={(event) => gesture.start(event.touches.length, event.touches[0]?.clientY, atTop())}
        onTouchMove={(event) => void gesture.move(event.touches[0]?.clientY, atTop())}
        onTouchEnd={() => gesture.end(true)}
        onTouchCancel={() => gesture.end(false)}
        onKeyDown={(event) => {
          if (isRefreshShortcut(event)) {
            event.preventDefault();
            refresh();
          }
        }}
      >
        <List data-key="pdfListView" aria-label="PDF documents" sx={{ py: '12px' }}>
          {props.documents.map((item, index) => (
            <ListItemButton key={`${index}:${item.path}`} sx={ROW} onClick={() => props.onOpen(item)}>
              <ListItemIcon>
                <MaterialIcon icon={DOCUMENT_ICON} />
              </ListItemIcon>
              <ListItemText primary={item.fileName} slotProps={{ primary: { ...OWN_DIRECTION.primary, lang: lang(item.fileName) } }} />
            </ListItemButton>
          ))}
          {props.loadingMore ? (
            <Box component="li" sx={{ height: 2 * SPINNER_SIZE, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              <CircularProgress size={SPINNER_SIZE} aria-label="Loading more pdf documents" />
            </Box>
          ) : null}
        </List>
      </Box>
    </Box>
  );
}
