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

function fakeServices(): AppServices {
  const errorReporting = { captureException: async () => undefined };
  return {
    dispatcher: new NavigationDispatcher({ logEvent: () => undefined, errorReporting }),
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

describe('AppShell', () => {
  it('opens the initial dashboard once and sets the document language, direction and title', () => {
    const { shell } = renderShell(['iw-IL']);
    expect(shell.navigator.routes.map((r) => r.name)).toEqual([ROUTES.root]);
    expect(screen.getByRole('region', { name: 'Dashboard page' })).toBeTruthy();
    expect([document.documentElement.lang, document.documentElement.dir, document.title]).toEqual(['he-IL', 'rtl', 'Halvane English']);
  });

  it('shows "page not found" with a back button for a name without a page', async () => {
    const { shell } = renderShell();
    await act(async () => void shell.navigator.pushNamed('/no-such-page'));
    expect(screen.getByRole('heading', { name: 'Page not found' })).toBeTruthy();
    expect(screen.getByText(/no page named “\/no-such-page”/)).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Back' })));
    expect(screen.queryByRole('heading', { name: 'Page not found' })).toBeNull();
    expect(shell.navigator.routes.map((r) => r.name)).toEqual([ROUTES.root]);
  });

  it('keeps a covered page mounted but inert, and the pushed page shows its frame', async () => {
    const { shell } = renderShell();
    await act(async () => void shell.navigator.pushNamed(ROUTES.pdfTranslation));
    expect(screen.getByRole('region', { name: 'Pdf reader page' })).toBeTruthy();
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
});
