import Close from '@mui/icons-material/Close';
import KeyboardArrowDown from '@mui/icons-material/KeyboardArrowDown';
import KeyboardArrowUp from '@mui/icons-material/KeyboardArrowUp';
import { Box, IconButton, InputBase, Typography } from '@mui/material';
import { useEffect, useRef, type ReactNode } from 'react';
import type { FindState } from './DocumentFind.ts';

/** Room the bar takes above the document. */
export const FIND_BAR_HEIGHT = 56;

/** Black on the white bar whatever the page's theme, like the page bar; greyed when there is no match to go to. */
const BAR_BUTTON = { color: '#000000', '&.Mui-disabled': { color: 'rgba(0, 0, 0, 0.38)' } } as const;

/** What the bar says of the matches. */
export function findStatus(state: FindState): string {
  if (state.query.trim() === '') return '';
  if (state.searching) return 'Searching…';
  if (state.matches.length === 0) return 'No matches';
  return `${state.current + 1} of ${state.matches.length}`;
}

/**
 * The find bar over the document: the query, found as it is typed; Enter and the down arrow go
 * to the next match, Shift+Enter and the up arrow to the previous one; Escape and Close end it.
 */
export function PdfFindBar(props: {
  state: FindState;
  onQuery: (query: string) => void;
  onNext: () => void;
  onPrevious: () => void;
  onClose: () => void;
}): ReactNode {
  const { state } = props;
  const field = useRef<HTMLInputElement>(null);
  useEffect(() => field.current?.focus(), []);
  const none = state.matches.length === 0;
  return (
    <Box
      role="search"
      aria-label="Find in document"
      sx={{ position: 'absolute', top: 0, left: 0, right: 0, height: FIND_BAR_HEIGHT, display: 'flex', alignItems: 'center', gap: 0.5, px: 1, backgroundColor: '#ffffff', color: '#000000', boxShadow: '0 1px 3px rgba(0, 0, 0, 0.3)', zIndex: 1 }}
    >
      <InputBase
        inputRef={field}
        value={state.query}
        placeholder="Find in document"
        inputProps={{ 'aria-label': 'Find in document', enterKeyHint: 'search' }}
        sx={{ flex: 1, minHeight: 48, px: 1, color: 'inherit' }}
        onChange={(event) => props.onQuery(event.target.value)}
        onKeyDown={(event) => {
          if (event.key === 'Enter') {
            event.preventDefault();
            if (event.shiftKey) props.onPrevious();
            else props.onNext();
          } else if (event.key === 'Escape') {
            event.preventDefault();
            props.onClose();
          }
        }}
      />
      <Typography variant="body2" role="status" sx={{ whiteSpace: 'nowrap', minWidth: 72, textAlign: 'end', color: 'inherit' }}>
        {findStatus(state)}
      </Typography>
      <IconButton aria-label="Previous match" disabled={none} onClick={props.onPrevious} sx={BAR_BUTTON}>
        <KeyboardArrowUp />
      </IconButton>
      <IconButton aria-label="Next match" disabled={none} onClick={props.onNext} sx={BAR_BUTTON}>
        <KeyboardArrowDown />
      </IconButton>
      <IconButton aria-label="Close find" onClick={props.onClose} sx={BAR_BUTTON}>
        <Close />
      </IconButton>
    </Box>
  );
}
