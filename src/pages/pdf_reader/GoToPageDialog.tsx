import { Button, Dialog, DialogActions, DialogContent, DialogTitle, TextField } from '@mui/material';
import { useId, useState, type ReactNode } from 'react';
import { ERROR_HELPER_TEXT_SX } from './errorHelperText.ts';
import { REFLOWING_DIALOG } from '../../chrome/dialogLayout.ts';
import { EMPTY_PAGE_NUMBER, filterPageNumberEdit, goToPageTitle } from './pageNumberInput.ts';

/** Asks for a page number from 1 to `pageCount`; "select" hands it over, "cancel" closes. */
export function GoToPageDialog(props: {
  open: boolean;
  pageCount: number;
  onCancel: () => void;
  onSelect: (page: number) => void;
}): ReactNode {
  const { open, pageCount } = props;
  const [text, setText] = useState('');
  const [attempted, setAttempted] = useState(false);
  const titleId = useId();
  const empty = text === '';
  const select = () => {
    setAttempted(true);
    if (empty) return;
    props.onSelect(Number(text));
  };
  return (
    <Dialog
      open={open}
      onClose={props.onCancel}
      aria-labelledby={titleId}
      sx={REFLOWING_DIALOG}
      slotProps={{ transition: { onExited: () => (setText(''), setAttempted(false)) } }}
    >
      <DialogTitle id={titleId}>{goToPageTitle(pageCount)}</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          variant="standard"
          value={text}
          error={attempted && empty}
          helperText={attempted && empty ? EMPTY_PAGE_NUMBER : ' '}
          onChange={(event) => {
            setText((previous) => filterPageNumberEdit(previous, event.target.value, pageCount));
          }}
          onKeyDown={(event) => {
            if (event.key === 'Enter') {
              event.preventDefault();
              select();
            }
          }}
          slotProps={{ htmlInput: { inputMode: 'numeric', 'aria-label': 'Page number' }, formHelperText: { sx: ERROR_HELPER_TEXT_SX } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={props.onCancel}>cancel</Button>
        <Button onClick={select}>select</Button>
      </DialogActions>
    </Dialog>
  );
}
