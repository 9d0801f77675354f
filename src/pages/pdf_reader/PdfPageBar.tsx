import { Box, Button } from '@mui/material';
import type { ReactNode } from 'react';

/** The bar sits below the viewer, so it never covers the end of the last page. */
export const PAGE_BAR_HEIGHT = 48;

/** Every control takes a touch target of at least 48 × 48. */
const BAR_BUTTON = { color: '#000000', minWidth: 48, minHeight: 48, textTransform: 'none' } as const;

/** The white strip under the pages: previous, the current page of the page count, next. */
export function PdfPageBar(props: {
  page: number;
  pageCount: number;
  onPrevious: () => void;
  onOpenGoTo: () => void;
  onNext: () => void;
}): ReactNode {
  return (
    <Box
      component="nav"
      aria-label="Pages"
      sx={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: PAGE_BAR_HEIGHT, display: 'flex', alignItems: 'center', justifyContent: 'space-evenly', backgroundColor: '#ffffff' }}
    >
      <Button sx={BAR_BUTTON} aria-label="Previous page" onClick={props.onPrevious}>
        {'<'}
      </Button>
      <Button sx={BAR_BUTTON} aria-haspopup="dialog" onClick={props.onOpenGoTo}>
        {`page ${props.page} of ${props.pageCount}`}
      </Button>
      <Button sx={BAR_BUTTON} aria-label="Next page" onClick={props.onNext}>
        {'>'}
      </Button>
    </Box>
  );
}
