/*
 * Drives the launcher through `openExternalUrl`, so parsing, the `canLaunch` check and the launch
 * are tested as one path. The fake window records opened windows and clicked links separately, and
 * each test checks both lists, so an address that takes the wrong route, or both, fails.
 */
import { describe, expect, it } from 'vitest';
import { openExternalUrl } from '../openExternalUrl.ts';
import { BrowserUrlLauncher } from './BrowserUrlLauncher.ts';

/** The parts of a window the launcher touches, recording what it does. */
function fakeWindow() {
  const opened: unknown[][] = [];
  const clicked: { href: string; rel: string }[] = [];
  const win = {
    open: (...args: unknown[]) => {
      opened.push(args);
      return null;
    },
    document: {
      createElement: (tag: string) => {
        // Any other element makes this throw inside `launch`, which rejects the awaited call and
        // fails the test.
        expect(tag).toBe('a');
        // The values are copied at the click, so an `href` or `rel` set only afterwards would be
        // recorded as empty.
        const link = { href: '', rel: '', click: () => clicked.push({ href: link.href, rel: link.rel }) };
        return link;
      },
    },
  };
  return { launcher: new BrowserUrlLauncher(win as unknown as Window), opened, clicked };
}

describe('BrowserUrlLauncher', () => {
  it.each<[address: string, href: string]>([
    ['https://example.com/a?b=1', 'https://example.com/a?b=1'],
    ['HTTP://EXAMPLE.COM/A', 'http://example.com/A'],
  ])('opens %s in a new browsing context without an opener', async (address, href) => {
    const { launcher, opened, clicked } = fakeWindow();
    await openExternalUrl(launcher, address);
    expect(opened).toEqual([[href, '_blank', 'noopener,noreferrer']]);
    expect(clicked).toEqual([]);
  });

  it.each<[address: string]>([['mailto:a@example.com'], ['tel:+100'], ['sms:+100'], ['market://details?id=x']])(
    'hands %s to the browser as a link of the app\'s window',
    async (address) => {
      const { launcher, opened, clicked } = fakeWindow();
      await openExternalUrl(launcher, address);
      expect(opened).toEqual([]);
      expect(clicked).toEqual([{ href: new URL(address).href, rel: 'noopener noreferrer' }]);
    },
  );

  // The first two parse and are turned down by `canLaunch`; the last already fails in `new URL`.
  // Both ways must give the same message.
  it.each<[address: string]>([['javascript:alert(1)'], ['data:text/html,x'], ['not an address']])(
    'refuses %s with "Could not launch "',
    async (address) => {
      const { launcher, opened, clicked } = fakeWindow();
      await expect(openExternalUrl(launcher, address)).rejects.toThrow(`Could not launch ${address}`);
      expect([opened, clicked]).toEqual([[], []]);
    },
  );
});
