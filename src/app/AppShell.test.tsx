// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NavigationDispatcher } from '../navigation/NavigationDispatcher.ts';
import { projectConfig, ROUTES } from '../config/project.ts';
import { NEVER } from 'rxjs';
import { DebugLog } from '../diagnostics/DebugLog.ts';
import { DeveloperLog } from '../diagnostics/DeveloperLog.ts';
import { AppShell, createShell } from './AppShell.tsx';
import type { AppServices } from '../ui/AppServices.ts';
import { chooseLocale } from '../ui/locale.ts';
import { fakeAudio } from '../../tests/fixtures/fakeAudioRuntime.ts';

function fakeServices(events: string[] = []): AppServices {
  const errorReporting = { captureException: async () => undefined };
  return {
    dispatcher: new NavigationDispatcher({ logEvent: (name, parameters) => void events.push(`${name} ${parameters.to}`), errorReporting }),
    urlLauncher: { canLaunch: async () => true, launch: async () => undefined },
    shareSheet: { share: async () => undefined },
    ratePrompt: { showIfDue: () => undefined },
    assets: { loadText: async () => '', loadBytes: async () => new Uint8Array(), urlOf: (key) => key },
    createWebView: () => ({ dispose: () => undefined }),
    errorReporting,
    developerLog: new DeveloperLog(),
    debugLog: new DebugLog(),
    pdfRenderer: { open: async () => Promise.reject(new Error('No PDF documents here')) },
    connectivity: { changes: NEVER, lookUpHost: async () => [] },
    onUncaughtError: () => undefined,
    audio: fakeAudio().runtime,
  };
}

function renderShell(languages: readonly string[] = ['en-US']) {
  const config = projectConfig();
  const services = fakeServices();
  const shell = createShell(config, services, { errorReportingObserver: {} });
  const onFirstFrame = vi.fn();
  render(<AppShell shell={shell} config={config} services={services} locale={chooseLocale(languages)} onFirstFrame={onFirstFrame} />);
  return { shell, onFirstFrame };
}

afterEach(cleanup);

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('AppShell', () => {
  it('opens the initial dashboard once and sets the document language, direction and title', () => {
    const { shell } = renderShell(['iw-IL']);
    expect(shell.navigator.routes.map((r) => r.name)).toEqual([ROUTES.root]);
    expect(screen.getByRole('region', { name: 'Dashboard page' })).toBeTruthy();
    expect([document.documentElement.lang, document.documentElement.dir, document.title]).toEqual(['he-IL', 'rtl', 'Halvane English']);
  });

  it('tells the error-reporting observer of a push before the route tracker runs the dispatcher', () => {
    const order: string[] = [];
    const dispatcher = new NavigationDispatcher({
      logEvent: (name) => void order.push(name),
      errorReporting: { captureException: async () => undefined },
    });
    const shell = createShell(projectConfig(), { dispatcher }, {
      errorReportingObserver: { didPush: (route) => void order.push(`breadcrumb ${route.name}`) },
    });
    void shell.navigator.pushNamed(ROUTES.darkLight);
    expect(order).toEqual([`breadcrumb ${ROUTES.root}`, `breadcrumb ${ROUTES.darkLight}`, 'v3-navigation']);
  });

  it('shows "page not found" with a back button for a name without a page', async () => {
    const { shell } = renderShell();
    await act(async () => void shell.navigator.pushNamed('/no-such-page'));
    // Its page is a chunk of its own, there as soon as it has loaded.
    expect(await screen.findByRole('heading', { name: 'Page not found' })).toBeTruthy();
    expect(screen.getByText(/no page named “\/no-such-page”/)).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Back' })));
    expect(screen.queryByRole('heading', { name: 'Page not found' })).toBeNull();
    expect(shell.navigator.routes.map((r) => r.name)).toEqual([ROUTES.root]);
  });

  it('keeps a covered page mounted but inert, and the pushed page shows its frame', async () => {
    const { shell } = renderShell();
    await act(async () => void shell.navigator.pushNamed(ROUTES.pdfTranslation));
    expect(await screen.findByRole('region', { name: 'Pdf reader page' })).toBeTruthy();
    const layers = document.querySelectorAll('[data-route-id]');
    expect([...layers].map((l) => [l.getAttribute('data-route'), l.hasAttribute('inert')])).toEqual([
      [ROUTES.root, true],
      [ROUTES.pdfTranslation, false],
    ]);
  });

  it('reports the first frame once', async () => {
    const { onFirstFrame } = renderShell();
    await act(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));
    expect(onFirstFrame).toHaveBeenCalledTimes(1);
  });

  it('reopens the pages of the earlier page load on a reload without dispatching them again', async () => {
    const config = projectConfig();
    const events: string[] = [];
    const services = fakeServices(events);
    window.history.replaceState(null, '');
    const before = createShell(config, services, { errorReportingObserver: {}, history: window });
    void before.navigator.pushNamed(ROUTES.darkLight);
    void before.navigator.pushNamed(ROUTES.verses);
    before.history?.stop();
    await flush();
    events.length = 0;

    const shell = createShell(config, services, { errorReportingObserver: {}, history: window });
    expect(shell.navigator.routes.map((r) => r.name)).toEqual([ROUTES.root, ROUTES.darkLight, ROUTES.verses]);
    await flush();
    expect(events).toEqual([]);
    // A page the reopened web page opens counts as that page, as before the reload.
    void shell.navigator.push({ kind: 'page', build: () => null });
    await flush();
    expect(events).toEqual(['v3-navigation custom_page']);
    shell.history?.stop();
  });
});
