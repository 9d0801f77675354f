// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PdfReaderPageConfig } from '../../config/model.ts';
import type { RouteArguments } from '../../navigation/Navigator.ts';
import { NetworkFailure } from '../../platform/network/NetworkFailure.ts';
import { NavigatorView } from '../../ui/NavigatorView.tsx';
import { fakeServices, fixtureConfig, fixtureNavigator, page as customPage, renderInApp } from '../../../tests/fixtures/app.tsx';
import { fakeConnectivity, fakeRenderer } from '../../../tests/fixtures/pdf.ts';
import { PdfDocumentsPage } from './PdfDocumentsPage.tsx';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

function pdfPage(entries: number): PdfReaderPageConfig {
  const { assetPath: _unused, ...base } = customPage('/pdf', 'Documents');
  return {
    ...base,
    kind: 'pdfReader',
    documents: Array.from({ length: entries }, (_, i) => ({ path: `downloaded_assets/pdf/file_${i}.pdf`, fileName: `Document ${i}` })),
  };
}

function setScreenHeight(height: number): void {
  Object.defineProperty(window, 'innerHeight', { value: height, configurable: true });
}

function show(entries: number, options: { failures?: Map<string, unknown>; routeArguments?: RouteArguments } = {}) {
  setScreenHeight(800);
  const home = customPage('/home', 'Home');
  const target = pdfPage(entries);
  const { renderer, opened } = fakeRenderer({ ...(options.failures ? { failures: options.failures } : {}), text: (n) => [{ text: `Page ${n}: a quiet road`, endsLine: false }] });
  const net = fakeConnectivity();
  const { services } = fakeServices();
  const fullServices = { ...services, pdfRenderer: renderer, connectivity: net.connectivity };
  const navigator = fixtureNavigator([home, target], (p) => (p.kind === 'pdfReader' ? <PdfDocumentsPage page={p} /> : <div>home</div>));
  void navigator.pushNamed(home.route);
  void navigator.pushNamed(target.route, options.routeArguments);
  renderInApp(<NavigatorView navigator={navigator} />, { config: fixtureConfig([], [home, target]), services: fullServices, navigator });
  const rows = () => within(screen.getByRole('list', { name: 'PDF documents' })).queryAllByRole('button').map((b) => b.textContent);
  return { navigator, opened, net, rows, services: fullServices };
}

describe('documents screen', () => {
  it('lists several documents, and a row opens its reader over the list', async () => {
    const t = show(3);
    await waitFor(() => expect(t.rows()).toEqual(['Document 0', 'Document 1', 'Document 2']));
    expect(document.querySelector('[data-key="pdfListView"]')).not.toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Document 1' }));
    await screen.findByRole('navigation', { name: 'Pages' });
    expect(t.navigator.routes).toHaveLength(3);
    expect(screen.getByRole('button', { name: 'page 1 of 12' })).toBeTruthy();
  });

  it('makes every row at least as high as the row the page size counts on', async () => {
    const t = show(3);
    await waitFor(() => expect(t.rows()).toHaveLength(3));
    const rows = within(screen.getByRole('list', { name: 'PDF documents' })).getAllByRole('button');
    expect(rows.map((row) => getComputedStyle(row).minHeight)).toEqual(['56px', '56px', '56px']);
  });

  it('sets each title in its own direction, whatever the layout', async () => {
    show(2);
    const title = await screen.findByText('Document 1');
    expect(title.getAttribute('dir')).toBe('auto');
  });

  it('gives way to the reader when the page holds one document', async () => {
    const t = show(1);
    await screen.findByRole('navigation', { name: 'Pages' });
    expect(t.navigator.routes.map((r) => r.name)).toEqual(['/home', undefined]);
    // The reader holds the document; the closed documents screen let its own hold go (once its
    // page transition has played).
    await waitFor(() => expect(t.opened[0]!.references()).toBe(1));
    act(() => void t.navigator.pop());
    await waitFor(() => expect(t.opened[0]!.references()).toBe(0));
  });

  it('opens the reader of its one document at the page its route names, with the words of the query marked there', async () => {
    const t = show(1, { routeArguments: { page: 7, highlight: 'Quiet' } });
    await screen.findByRole('button', { name: 'page 7 of 12' });
    const controller = t.opened[0]!.controllers[0]!;
    await waitFor(() => expect([...controller.marks]).toEqual([[7, [{ run: 0, start: 10, end: 15 }]]]));
  });

  it('loads again when the screen changes size, with a page that fits the new height', async () => {
    const t = show(30);
    await waitFor(() => expect(t.rows()).toHaveLength(14));
    act(() => {
      setScreenHeight(400);
      window.dispatchEvent(new Event('resize'));
    });
    expect(screen.getByText('Loading pdf documents')).toBeTruthy();
    await waitFor(() => expect(t.rows()).toHaveLength(7));
  });

  it('shows the error panel, whose "Try again" loads again', async () => {
    const failures = new Map<string, unknown>([['downloaded_assets/pdf/file_0.pdf', new NetworkFailure('offline')]]);
    const t = show(2, { failures });
    const panel = await screen.findByRole('alert');
    expect(within(panel).getByRole('heading', { name: 'Network error' })).toBeTruthy();
    failures.clear();
    fireEvent.click(within(panel).getByRole('button', { name: 'Try again' }));
    await waitFor(() => expect(t.rows()).toEqual(['Document 0', 'Document 1']));
  });

  it('says for 4 seconds that more documents could not be loaded, keeping the list', async () => {
    const t = show(30, { failures: new Map([['downloaded_assets/pdf/file_14.pdf', new NetworkFailure('offline')]]) });
    await waitFor(() => expect(t.rows()).toHaveLength(14));
    vi.useFakeTimers();
    const list = document.querySelector<HTMLElement>('[data-key="pdfListView"]')!.parentElement!;
    Object.defineProperty(list, 'scrollHeight', { value: 1000, configurable: true });
    Object.defineProperty(list, 'clientHeight', { value: 600, configurable: true });
    await act(async () => {
      list.scrollTop = 400;
      fireEvent.scroll(list);
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(screen.getByText('Failed to load more pdf documents')).toBeTruthy();
    expect(t.rows()).toHaveLength(14);
    expect(t.services.developerLog.entries.map((e) => e.message)).toContain('onPaginationTriggered');
    await act(() => vi.advanceTimersByTimeAsync(3900));
    expect(screen.queryByText('Failed to load more pdf documents')).not.toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(1000));
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(screen.queryByText('Failed to load more pdf documents')).toBeNull();
  });

  async function connectionRestored() {
    const failures = new Map<string, unknown>();
    const t = show(3, { failures });
    await waitFor(() => expect(t.rows()).toHaveLength(3));
    failures.set('downloaded_assets/pdf/file_0.pdf', new NetworkFailure('offline'));
    const list = document.querySelector<HTMLElement>('[data-key="pdfListView"]')!.parentElement!;
    fireEvent.keyDown(list, { key: 'F5' });
    await waitFor(() => expect(t.net.watching()).toBe(true));
    // A failed refresh leaves the list as it was, with no message.
    expect(t.rows()).toHaveLength(3);
    expect(screen.queryByRole('alert')).toBeNull();
    failures.clear();
    vi.useFakeTimers();
    await act(async () => {
      t.net.change('wifi');
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(screen.getByText('Network connection restored')).toBeTruthy();
    return t;
  }

  it('tells for 20 seconds that the connection is back after a failed refresh', async () => {
    await connectionRestored();
    await act(() => vi.advanceTimersByTimeAsync(19_000));
    expect(screen.queryByText('Network connection restored')).not.toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(1000));
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(screen.queryByText('Network connection restored')).toBeNull();
  });

  it('refreshes the documents from the "REFRESH" of that message', async () => {
    const t = await connectionRestored();
    const opens = t.opened.length;
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'REFRESH' }));
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(t.opened.length).toBe(opens + 3);
    expect(t.rows()).toHaveLength(3);
  });
});
