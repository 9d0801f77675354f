// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppTooltip, loadTooltips } from './AppTooltip.tsx';

afterEach(cleanup);

describe('AppTooltip', () => {
  it('keeps a pressed control as it is until the press has made its click, then adds the tooltip', async () => {
    const onClick = vi.fn();
    render(
      <AppTooltip title="Share">
        <button type="button" onClick={onClick}>
          Share
        </button>
      </AppTooltip>,
    );
    const pressed = screen.getByRole('button', { name: 'Share' });
    fireEvent.pointerDown(pressed);
    // Pointing at the control asks for the tooltip's code, which arrives during the press.
    fireEvent.pointerEnter(pressed);
    await act(() => loadTooltips());
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
    expect(screen.getByRole('button', { name: 'Share' })).toBe(pressed);

    fireEvent.pointerUp(pressed);
    fireEvent.click(pressed);
    expect(onClick).toHaveBeenCalledTimes(1);
    // Drawn anew inside the tooltip once the click is through.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Share' })).not.toBe(pressed));
  });
});
