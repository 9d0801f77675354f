import { Button, Dialog, DialogActions, DialogContent, DialogTitle, Slider } from '@mui/material';
import { useId, type ReactNode } from 'react';
import { REFLOWING_DIALOG } from '../../chrome/dialogLayout.ts';
import { READING_SIZES } from './readingSize.ts';

const percentText = (value: number) => `${value} %`;

/** The reading size of custom pages: a slider over the sizes, applied as it moves. */
export function TextSizeDialog(props: { open: boolean; size: number; onChange: (size: number) => void; onClose: () => void }): ReactNode {
  const titleId = useId();
  const min = READING_SIZES[0]!;
  const max = READING_SIZES.at(-1)!;
  return (
    <Dialog open={props.open} onClose={props.onClose} aria-labelledby={titleId} sx={REFLOWING_DIALOG} fullWidth maxWidth="xs">
      <DialogTitle id={titleId}>Text size</DialogTitle>
      <DialogContent sx={{ overflow: 'visible' }}>
        <Slider
          value={props.size}
          min={min}
          max={max}
          step={READING_SIZES[1]! - min}
          marks={READING_SIZES.map((value) => ({ value, label: percentText(value) }))}
          getAriaValueText={percentText}
          valueLabelDisplay="off"
          slotProps={{ input: { 'aria-labelledby': titleId } }}
          onChange={(_, value) => props.onChange(value as number)}
          sx={{ '& .MuiSlider-markLabel': { fontSize: '0.75rem' } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={props.onClose}>Done</Button>
      </DialogActions>
    </Dialog>
  );
}
