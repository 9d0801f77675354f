// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { openExternalUrl } from '../../services/openExternalUrl.ts';
import { BrowserUrlLauncher } from './BrowserUrlLauncher.ts';

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  document.body.replaceChildren();
});

function launcher() {
  const opened: unknown[][] = [];
  const open = (...args: unknown[]) => {
    opened.push(args);
    return null;
  };
  vi.spyOn(window, 'open').mockImplementation(open);
  return { launcher: new BrowserUrlLauncher(window), opened };
}

describe('BrowserUrlLauncher', () => {
  it.each<[address: string, href: string]>([
    ['https://example.com/a?b=1', 'https://example.com/a?b=1'],
    ['HTTP://EXAMPLE.COM/A', 'http://example.com/A'],
  ])('opens %s in a new browsing context without an opener', async (address, href) => {
    const { launcher: urls, opened } = launcher();
    await openExternalUrl(urls, address);
    expect(opened).toEqual([[href, '_blank', 'noopener,noreferrer']]);
    expect(document.querySelector('iframe')).toBeNull();
  });

  it.each<[address: string]>([['mailto:a@example.com'], ['tel:+100'], ['sms:+100'], ['market://details?id=x']])(
    'hands %s to the browser through a hidden frame that goes away again, leaving the window where it is',
    async (address) => {
      vi.useFakeTimers();
      // The test DOM loads no frames and says so on the console.
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const { launcher: urls, opened } = launcher();
      const before = window.location.href;
      await urls.launch(new URL(address));
      const frame = document.querySelector('iframe');
      expect(frame?.getAttribute('src')).toBe(new URL(address).href);
      expect(frame?.style.display).toBe('none');
      expect([opened, window.location.href]).toEqual([[], before]);
      vi.advanceTimersByTime(1000);
      expect(document.querySelector('iframe')).toBeNull();
    },
  );

  it.each<[address: string]>([['javascript:alert(1)'], ['data:text/html,x'], ['not an address']])(
    'refuses %s with "Could not launch "',
    async (address) => {
      const { launcher: urls, opened } = launcher();
      await expect(openExternalUrl(urls, address)).rejects.toThrow(`Could not launch ${address}`);
      expect(opened).toEqual([]);
    },
  );
});
