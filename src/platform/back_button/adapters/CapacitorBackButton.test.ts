import type { AppPlugin } from '@capacitor/app';
import { describe, expect, it } from 'vitest';
import { CapacitorBackButton } from './CapacitorBackButton.ts';

function fakeApp() {
  let listener: (() => void) | undefined;
  let exits = 0;
  const app = {
    addListener: async (_event: string, callback: () => void) => {
      listener = callback;
      return { remove: async () => void (listener = undefined) };
    },
    exitApp: async () => void exits++,
  } as unknown as AppPlugin;
  return { app, press: () => listener?.(), exits: () => exits };
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('CapacitorBackButton', () => {
  it.each([
    [true, 0],
    [false, 1],
  ])('a press the app handled = %s leaves the app %i time(s)', async (handled, exits) => {
    const fake = fakeApp();
    let presses = 0;
    new CapacitorBackButton(fake.app).listen(async () => {
      presses++;
      return handled;
    });
    await flush();
    fake.press();
    await flush();
    expect([presses, fake.exits()]).toEqual([1, exits]);
  });

  it('stops listening when removed', async () => {
    const fake = fakeApp();
    let presses = 0;
    const remove = new CapacitorBackButton(fake.app).listen(async () => {
      presses++;
      return true;
    });
    await flush();
    remove();
    await flush();
    fake.press();
    expect(presses).toBe(0);
  });
});
