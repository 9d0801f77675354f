/*
 * Checks that a dialog's promise and its popup route end together, whichever of them ends first,
 * with a fake dialog that a test closes by hand or through the abort signal.
 */
import { describe, expect, it } from 'vitest';
import { Navigator } from './Navigator.ts';
import { whilePopupRoute } from './whilePopupRoute.ts';

function setUp() {
  const navigator = new Navigator();
  void navigator.push({ kind: 'page', build: () => null });
  let close!: () => void;
  let signal!: AbortSignal;
  const shown = whilePopupRoute(navigator, (closing) => {
    signal = closing;
    return new Promise<void>((resolve) => {
      close = resolve;
      // Acts as a dialog that closes when told to; without it `shown` would stay pending after a
      // back request and the test would hang.
      closing.addEventListener('abort', () => resolve());
    });
  });
  return { navigator, shown, close: () => close(), signal: () => signal };
}

describe('whilePopupRoute', () => {
  it('a back request closes the dialog and leaves the page under it', async () => {
    const { navigator, shown, signal } = setUp();
    expect(navigator.routes.map((r) => r.kind)).toEqual(['page', 'popup']);
    expect(await navigator.maybePop()).toBe(true);
    await shown;
    expect([signal().aborted, navigator.routes.map((r) => r.kind)]).toEqual([true, ['page']]);
  });

  it('the dialog closing by itself takes its route off', async () => {
    const { navigator, shown, close } = setUp();
    close();
    await shown;
    expect(navigator.routes.map((r) => r.kind)).toEqual(['page']);
  });

  it('a dialog that fails to show takes its route off and fails', async () => {
    const navigator = new Navigator();
    void navigator.push({ kind: 'page', build: () => null });
    // The rejection arrives only after the route has been taken off, so the length can be checked
    // right away.
    await expect(whilePopupRoute(navigator, () => Promise.reject(new Error('no form')))).rejects.toThrow('no form');
    expect(navigator.routes).toHaveLength(1);
  });
});
