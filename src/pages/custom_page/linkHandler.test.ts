import { describe, expect, it } from 'vitest';
import { customPage, dashboardPage, entry } from '../../../tests/fixtures/config.ts';
import type { CustomPageConfig, PageConfig } from '../../config/model.ts';
import { createLinkHandler, type LinkHandlerDeps } from './linkHandler.ts';

const text = customPage('/custompage_1', 'Verses', { menuActions: [] });
const board = dashboardPage('/dashboard_1', []);
const ASSETS = new Set(['downloaded_assets/custompage_1/second.html']);

function harness(overrides: Partial<LinkHandlerDeps> = {}) {
  const seen = {
    external: [] as string[],
    navigated: [] as PageConfig[],
    pushed: [] as CustomPageConfig[],
    read: [] as string[],
    uncaught: [] as unknown[],
    logged: [] as string[],
  };
  let mounted = true;
  const deps: LinkHandlerDeps = {
    pages: () => [entry(text), entry(board)],
    openExternalUrl: async (address) => void seen.external.push(address),
    navigateToPage: async (page) => void seen.navigated.push(page),
    loadAsset: async (key) => {
      seen.read.push(key);
      if (!ASSETS.has(key)) throw new Error(`Unable to load asset: ${key}`);
      return '<html></html>';
    },
    pushCustomPage: (page) => void seen.pushed.push(page),
    isMounted: () => mounted,
    onUncaughtError: (error) => void seen.uncaught.push(error),
    developerLog: (message) => void seen.logged.push(message),
    ...overrides,
  };
  return { decide: createLinkHandler(deps), seen, unmount: () => (mounted = false) };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('createLinkHandler', () => {
  it('hands outside addresses to openExternalUrl and keeps the web view where it is', async () => {
    const { decide, seen } = harness();
    expect(await decide('HTTPS://Example.com/A')).toBe('cancel');
    expect(await decide('intent://scan/#Intent;end')).toBe('cancel');
    await settle();
    expect(seen.external).toEqual(['HTTPS://Example.com/A', 'https://scan/#Intent;end']);
  });

  it.each<[address: string, request: { userAction: boolean; newWindow: boolean }, answer: string, external: string[], logged: string[]]>([
    ['https://example.com/a', { userAction: false, newWindow: true }, 'cancel', [], ['A window without a user action was not opened: https://example.com/a']],
    ['file:///downloaded_assets/custompage_1/second.html', { userAction: false, newWindow: true }, 'cancel', [], [
      'A window without a user action was not opened: file:///downloaded_assets/custompage_1/second.html',
    ]],
    ['https://example.com/a', { userAction: true, newWindow: true }, 'cancel', ['https://example.com/a'], []],
    ['tel:1', { userAction: false, newWindow: false }, 'cancel', [], ['A link to another app without a user action was not followed: tel:1']],
    ['https://example.com/a', { userAction: true, newWindow: false }, 'cancel', ['https://example.com/a'], []],
    // Moves that stay in the app keep their decision without a tap.
    ['file:///downloaded_assets/custompage_1/second.html', { userAction: false, newWindow: false }, 'allow', [], []],
  ])('%s asked for with %o: %s, launching %o, logging %o', async (address, request, answer, external, logged) => {
    const { decide, seen } = harness();
    expect(await decide(address, request)).toBe(answer);
    await settle();
    expect([seen.external, seen.logged]).toEqual([external, logged]);
  });

  it('sends a failing launch to the uncaught-error handler, after answering', async () => {
    const failure = new Error('Could not launch tel:1');
    const { decide, seen } = harness({ openExternalUrl: () => Promise.reject(failure) });
    expect(await decide('tel:1')).toBe('cancel');
    await settle();
    expect(seen.uncaught).toEqual([failure]);
  });

  it('navigates to a named page through navigate to page', async () => {
    const { decide, seen } = harness();
    expect(await decide('tessarov3://dashboard_1/x.html')).toBe('cancel');
    await settle();
    expect(seen.navigated).toEqual([board]);
    expect(seen.pushed).toEqual([]);
  });

  it('opens an existing file of a custom page as a new page, with only its asset path changed', async () => {
    const { decide, seen } = harness();
    expect(await decide('tessaroV3://custompage_1/second.html')).toBe('cancel');
    await settle();
    expect(seen.read).toEqual(['downloaded_assets/custompage_1/second.html']);
    expect(seen.pushed).toEqual([{ ...text, assetPath: 'downloaded_assets/custompage_1/second.html' }]);
  });

  it.each<[address: string, read: string[]]>([
    ['tessaroV3://custompage_1/missing.html', ['downloaded_assets/custompage_1/missing.html']],
    ['tessaroV3://custompage_1/%2e%2e/custompage_2/index.html', []],
    ['tessaroV3://custompage_1/..%2f..%2findex.html', []],
  ])('opens the error page for %s, reading only inside the page folder', async (address, read) => {
    const { decide, seen } = harness();
    expect(await decide(address)).toBe('cancel');
    await settle();
    expect(seen.read).toEqual(read);
    expect(seen.pushed).toEqual([{ ...text, assetPath: 'assets/flutter_sys_tessaro_error_page.html' }]);
  });

  it('pushes no error page once the page is gone', async () => {
    let fail!: () => void;
    const { decide, seen, unmount } = harness({ loadAsset: () => new Promise((_, reject) => (fail = () => reject(new Error('missing')))) });
    await decide('tessaroV3://custompage_1/missing.html');
    unmount();
    fail();
    await settle();
    expect(seen.pushed).toEqual([]);
  });

  it('does nothing for an internal link to no page', async () => {
    const { decide, seen } = harness();
    expect(await decide('tessaroV3://nowhere/a.html')).toBe('cancel');
    await settle();
    expect([seen.navigated, seen.pushed, seen.read, seen.uncaught]).toEqual([[], [], [], []]);
  });

  it('allows the address and logs when the configuration cannot be reached', async () => {
    const { decide, seen } = harness({
      pages: () => {
        throw new Error('no configuration');
      },
    });
    expect(await decide('tessaroV3://custompage_1')).toBe('allow');
    expect(seen.logged).toEqual(['Link handling failed: no configuration']);
  });

  it('answers before the effect has finished', async () => {
    let finish!: () => void;
    const { decide, seen } = harness({ loadAsset: () => new Promise<void>((resolve) => (finish = resolve)) });
    expect(await decide('tessaroV3://custompage_1/second.html')).toBe('cancel');
    expect(seen.pushed).toEqual([]);
    finish();
    await settle();
    expect(seen.pushed).toHaveLength(1);
  });
});
