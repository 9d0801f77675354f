import { describe, expect, it, vi } from 'vitest';
import { lazyWebViews } from './lazyWebView.ts';
import type { WebViewCreateParams } from '../platform/web_view/WebView.ts';

const params = (onLoadError = vi.fn()) => ({ initialAssetKey: 'pages/a/index.html', callbacks: { onLoadError } }) as unknown as WebViewCreateParams;
const host = {} as HTMLElement;
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('lazyWebViews', () => {
  it('makes the view once the adapter has loaded, and disposes it with the handle', async () => {
    const dispose = vi.fn();
    const factory = vi.fn(() => ({ dispose }));
    const views = lazyWebViews(async () => factory);
    const handle = views.create(host, params());
    expect(factory).not.toHaveBeenCalled();
    await settle();
    expect(factory).toHaveBeenCalledWith(host, expect.anything());
    handle.dispose();
    expect(dispose).toHaveBeenCalledTimes(1);
  });

  it('never makes a view disposed before the adapter arrived', async () => {
    const factory = vi.fn(() => ({ dispose: vi.fn() }));
    const views = lazyWebViews(async () => factory);
    views.create(host, params()).dispose();
    await settle();
    expect(factory).not.toHaveBeenCalled();
  });

  it('reports a failed load as the view’s failed load, and loads again for the next view', async () => {
    const factory = vi.fn(() => ({ dispose: vi.fn() }));
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(factory);
    const views = lazyWebViews(load);
    const onLoadError = vi.fn();
    views.create(host, params(onLoadError));
    await settle();
    expect(onLoadError).toHaveBeenCalledWith('pages/a/index.html', -6, 'offline');
    views.create(host, params());
    await settle();
    expect(factory).toHaveBeenCalledTimes(1);
    expect(load).toHaveBeenCalledTimes(2);
  });
});
