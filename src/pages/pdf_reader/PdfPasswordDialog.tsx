import { Button, Dialog, DialogActions, DialogContent, DialogContentText, DialogTitle, TextField } from '@mui/material';
import { useId, useState, type ReactNode } from 'react';
import { ERROR_HELPER_TEXT_SX, ERROR_LABEL_SX } from './errorHelperText.ts';
import { REFLOWING_DIALOG } from '../../chrome/dialogLayout.ts';

export const PASSWORD_TEXTS = Object.freeze({
  title: 'Password required',
  message: (fileName: string) => `"${fileName}" is protected by a password. Enter it to open the document.`,
  incorrect: 'Incorrect password. Please try again.',
  label: 'Password',
});

/** Asks for a document's password; "open" hands it over, "cancel" (or back) gives up. */
export function PdfPasswordDialog(props: {
  open: boolean;
  fileName: string;
  incorrect: boolean;
  onCancel: () => void;
  onSubmit: (password: string) => void;
}): ReactNode {
  const [text, setText] = useState('');
  const titleId = useId();
  const messageId = useId();
  const submit = () => {
    if (text === '') return;
    props.onSubmit(text);
    setText('');
  };
  return (
    <Dialog open={props.open} onClose={props.onCancel} aria-labelledby={titleId} aria-describedby={messageId} sx={REFLOWING_DIALOG}>
      <DialogTitle id={titleId}>{PASSWORD_TEXTS.title}</DialogTitle>
      <DialogContent>
        <DialogContentText id={messageId} dir="auto">
          {PASSWORD_TEXTS.message(props.fileName)}
        </DialogContentText>
        <TextField
          autoFocus
          fullWidth
          variant="standard"
          type="password"
          label={PASSWORD_TEXTS.label}
          value={text}
          error={props.incorrect}
          helperText={props.incorrect ? PASSWORD_TEXTS.incorrect : ' '}
          onChange={(event) => setText(event.target.value)}
          onKeyDown={(event) => {
            if (event.key === 'Enter') {
              event.preventDefault();
              submit();
            }
          }}
          slotProps={{ htmlInput: { autoComplete: 'off' }, inputLabel: { sx: ERROR_LABEL_SX }, formHelperText: { role: props.incorrect ? 'alert' : undefined, sx: ERROR_HELPER_TEXT_SX } as object }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={props.onCancel}>cancel</Button>
        <Button onClick={submit} disabled={text === ''}>
          open
        </Button>
      </DialogActions>
    </Dialog>
  );
}
