import { describe, expect, it } from 'vitest';
import type { ActionButton, ActionButtonRow } from '../../config/model.ts';
import { actionRowHeight } from './tileSizes.ts';

const button = (size: number, inset: number): ActionButton => ({
  icon: { codePoint: 0xf0ac, fontFamily: 'FontAwesome5_Solid', fontPackage: 'fontawesome-free', mirrorInRtl: false },
  url: 'https://example.org/',
  color: 0xffc8a048,
  size,
  insets: { left: inset, top: inset, right: inset, bottom: inset },
});
const row = (buttons: ActionButton[], direction: ActionButtonRow['direction'] = 'horizontal'): ActionButtonRow => ({
  kind: 'actionRow',
  buttons,
  direction,
  alignment: 'center',
  columnSpan: 4,
});

describe('actionRowHeight', () => {
  it.each<[string, ActionButtonRow, number, number]>([
    ['two 32-pixel buttons side by side', row([button(32, 8), button(32, 8)]), 360, 48],
    ['wrapped onto a second run when the width runs out', row([button(32, 8), button(32, 8)]), 60, 96],
    ['a tap target even for small icons', row([button(10, 0)]), 360, 48],
    ['the tallest button sets the run height', row([button(32, 8), button(50, 8)]), 360, 66],
    ['stacked when vertical', row([button(32, 8), button(32, 8)], 'vertical'), 360, 96],
    ['nothing for an empty row', row([]), 360, 0],
  ])('%s', (_name, r, width, height) => {
    expect(actionRowHeight(r, width)).toBe(height);
  });
});
