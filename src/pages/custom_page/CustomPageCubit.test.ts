import { describe, expect, it } from 'vitest';
import type { PullToRefreshState } from './PullToRefreshControl.ts';
import type { WebViewController } from '../../platform/web_view/WebView.ts';
import { CustomPageCubit, type CustomPageState } from './CustomPageCubit.ts';

const ERROR_PAGE = 'file:///assets/flutter_sys_tessaro_error_page.html';
const INDEX = 'file:///downloaded_assets/page_1/index.html';
const SECOND = 'file:///downloaded_assets/page_1/second.html';

/** A web view controller over a plain history list, recording what it was asked to do. */
function fakeController(entries: string[], options: { answers?: Promise<void> } = {}) {
  let index = entries.length - 1;
  const calls: string[] = [];
  const answer = async <T>(value: () => T): Promise<T> => {
    await options.answers;
    return value();
  };
  const controller: WebViewController = {
    loadAssetFile: (key) =>
      answer(() => {
        calls.push(`load ${key}`);
        entries.splice(index + 1, entries.length, `file:///${key}`);
        index = entries.length - 1;
      }),
    reload: () => answer(() => void calls.push('reload')),
    showPlace: () => false,
    setTextZoom: () => undefined,
    getCurrentAddress: () => answer(() => entries[index]),
    canGoBackOrForward: (steps) => answer(() => index + steps >= 0 && index + steps < entries.length),
    goBackOrForward: (steps) =>
      answer(() => {
        calls.push(`go ${steps}`);
        index += steps;
      }),
  };
  return { controller, calls, current: () => entries[index] };
}

function fakeRoute(mounted = true) {
  const route = { mounted, closed: 0, isMounted: () => route.mounted, close: () => void route.closed++ };
  return route;
}

function record(cubit: CustomPageCubit) {
  const states: CustomPageState[] = [];
  const spinner: PullToRefreshState['refreshing'][] = [];
  cubit.subscribe((state) => states.push(state));
  cubit.pullToRefresh.subscribe((state) => spinner.push(state.refreshing));
  return { states, spinner };
}

describe('CustomPageCubit', () => {
  it('holds no controller until the web view reports its creation, then that one', () => {
    const cubit = new CustomPageCubit();
    const { states } = record(cubit);
    const { controller } = fakeController([INDEX]);
    expect(cubit.state.controller).toBeUndefined();
    cubit.webViewCreated(controller);
    cubit.webViewCreated(controller);
    expect(states).toEqual([{ controller }]);
  });

  it('reloads on pull and keeps the spinner until loading reaches 100 %', async () => {
    const cubit = new CustomPageCubit();
    const web = fakeController([INDEX]);
    cubit.webViewCreated(web.controller);
    const { spinner } = record(cubit);
    cubit.pullToRefresh.requestRefresh();
    await Promise.resolve();
    cubit.progressChanged(10);
    cubit.progressChanged(99);
    expect([web.calls, spinner]).toEqual([['reload'], [true]]);
    cubit.progressChanged(100);
    cubit.loadStopped();
    expect(spinner).toEqual([true, false]);
  });

  it.each<[event: string, end: (cubit: CustomPageCubit) => void]>([
    ['load stop', (cubit) => cubit.loadStopped()],
    ['load error', (cubit) => cubit.loadFailed()],
  ])('stops the spinner on %s', (_event, end) => {
    const cubit = new CustomPageCubit();
    cubit.webViewCreated(fakeController([INDEX]).controller);
    const { spinner } = record(cubit);
    cubit.pullToRefresh.requestRefresh();
    end(cubit);
    expect(spinner).toEqual([true, false]);
  });

  it('stops a pull at once when there is no web view to reload', () => {
    const cubit = new CustomPageCubit();
    const { spinner } = record(cubit);
    cubit.pullToRefresh.requestRefresh();
    expect(spinner).toEqual([true, false]);
  });

  it('replaces a failed document with the error page, after the failed entry', async () => {
    const cubit = new CustomPageCubit();
    const web = fakeController([INDEX, 'file:///downloaded_assets/page_1/missing.html']);
    cubit.webViewCreated(web.controller);
    cubit.loadFailed('file:///downloaded_assets/page_1/missing.html');
    await Promise.resolve();
    expect(web.calls).toEqual(['load assets/flutter_sys_tessaro_error_page.html']);
  });

  it('does not ask again for an error page that failed itself, and stops the spinner', async () => {
    const cubit = new CustomPageCubit();
    const web = fakeController([INDEX, ERROR_PAGE]);
    cubit.webViewCreated(web.controller);
    const { spinner } = record(cubit);
    cubit.pullToRefresh.requestRefresh();
    cubit.loadFailed(ERROR_PAGE);
    await Promise.resolve();
    expect([web.calls, spinner]).toEqual([['reload'], [true, false]]);
  });

  it.each<[name: string, history: string[], calls: string[], current: string | undefined, closed: number]>([
    ['after a relative link, back returns to the first document', [INDEX, SECOND], ['go -1'], INDEX, 0],
    ['on the first document, back closes the page', [INDEX], [], INDEX, 1],
    ['on the error page after a failed link, back skips the failed entry', [INDEX, `${INDEX}x`, ERROR_PAGE], ['go -2'], INDEX, 0],
    ['on the error page of a missing first document, back closes the page', ['file:///downloaded_assets/page_1/gone.html', ERROR_PAGE], [], ERROR_PAGE, 1],
    ['on an error page opened as its own page, back closes it', [ERROR_PAGE], [], ERROR_PAGE, 1],
    ['with no current address, back counts one step', [], [], undefined, 1],
  ])('%s', async (_name, history, calls, current, closed) => {
    const cubit = new CustomPageCubit();
    const web = fakeController(history);
    cubit.webViewCreated(web.controller);
    const route = fakeRoute();
    await cubit.handleBack(route);
    expect([web.calls, web.current(), route.closed]).toEqual([calls, current, closed]);
  });

  it('closes the page on back before the web view exists', async () => {
    const route = fakeRoute();
    await new CustomPageCubit().handleBack(route);
    expect(route.closed).toBe(1);
  });

  it('pops nothing when the page was unmounted while the web view answered', async () => {
    let answer!: () => void;
    const cubit = new CustomPageCubit();
    cubit.webViewCreated(fakeController([INDEX], { answers: new Promise((resolve) => (answer = resolve)) }).controller);
    const route = fakeRoute();
    const back = cubit.handleBack(route);
    route.mounted = false;
    answer();
    await back;
    expect(route.closed).toBe(0);
  });

  it('runs two quick back requests on the history as it stands', async () => {
    const cubit = new CustomPageCubit();
    const web = fakeController([INDEX, SECOND, `${SECOND}#b`]);
    cubit.webViewCreated(web.controller);
    const route = fakeRoute();
    await Promise.all([cubit.handleBack(route), cubit.handleBack(route)]);
    expect(web.calls).toEqual(['go -1', 'go -1']);
    expect(web.current()).toBe(INDEX);
  });
});
