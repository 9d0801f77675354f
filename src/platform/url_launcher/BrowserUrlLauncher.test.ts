import { describe, expect, it } from 'vitest';
import { openExternalUrl } from './openExternalUrl.ts';
import { BrowserUrlLauncher } from './BrowserUrlLauncher.ts';

interface FakeFrame {
  style: { display?: string };
  src: string;
  remove(): void;
}

/** The parts of a window the launcher touches, recording what it does. */
function fakeWindow() {
  const opened: unknown[][] = [];
  const frames = new Set<FakeFrame>();
  const timers: (() => void)[] = [];
  const win = {
    open: (...args: unknown[]) => {
      opened.push(args);
      return null;
    },
    document: {
      createElement: (tag: string) => {
        expect(tag).toBe('iframe');
        const frame: FakeFrame = { style: {}, src: '', remove: () => frames.delete(frame) };
        return frame;
      },
      body: { append: (frame: FakeFrame) => frames.add(frame) },
    },
    setTimeout: (run: () => void) => timers.push(run),
  };
  return { launcher: new BrowserUrlLauncher(win as unknown as Window), opened, frames, runTimers: () => timers.splice(0).forEach((run) => run()) };
}

describe('BrowserUrlLauncher', () => {
  it.each<[address: string, href: string]>([
    ['https://example.com/a?b=1', 'https://example.com/a?b=1'],
    ['HTTP://EXAMPLE.COM/A', 'http://example.com/A'],
  ])('opens %s in a new browsing context without an opener', async (address, href) => {
    const { launcher, opened, frames } = fakeWindow();
    await openExternalUrl(launcher, address);
    expect(opened).toEqual([[href, '_blank', 'noopener,noreferrer']]);
    expect(frames.size).toBe(0);
  });

  it.each<[address: string]>([['mailto:a@example.com'], ['tel:+100'], ['sms:+100'], ['market://details?id=x']])(
    'hands %s to the browser through a hidden frame that goes away again',
    async (address) => {
      const { launcher, opened, frames, runTimers } = fakeWindow();
      await openExternalUrl(launcher, address);
      expect(opened).toEqual([]);
      expect([...frames].map((frame) => [frame.src, frame.style.display])).toEqual([[new URL(address).href, 'none']]);
      runTimers();
      expect(frames.size).toBe(0);
    },
  );

  it.each<[address: string]>([['javascript:alert(1)'], ['data:text/html,x'], ['not an address']])(
    'refuses %s with "Could not launch "',
    async (address) => {
      const { launcher, opened, frames } = fakeWindow();
      await expect(openExternalUrl(launcher, address)).rejects.toThrow(`Could not launch ${address}`);
      expect([opened, frames.size]).toEqual([[], 0]);
    },
  );
});
