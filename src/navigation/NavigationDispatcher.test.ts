import { afterEach, describe, expect, it, vi } from 'vitest';
import { customPage } from '../../tests/fixtures/config.ts';
import type { PageConfig } from '../config/model.ts';
import { CAPTURE_TIME_LIMIT_MS, NavigationDispatcher } from './NavigationDispatcher.ts';
import type { NavigationListener } from './NavigationListener.ts';

const target = customPage('/custompage_1_a', 'Target');

function setup() {
  const log: string[] = [];
  const reports: { error: unknown; hint: unknown }[] = [];
  const dispatcher = new NavigationDispatcher({
    logEvent: (name, params) => void log.push(`event ${name} ${JSON.stringify(params)}`),
    errorReporting: {
      captureException: async (error, hint) => {
        await Promise.resolve();
        log.push('reported');
        reports.push({ error, hint });
      },
    },
  });
  const listener = (name: string, answer: boolean | (() => Promise<boolean>), onProceed?: (p: () => Promise<void>) => void): NavigationListener => ({
    async beforeNavigation(t: PageConfig, proceed) {
      log.push(`before ${name} ${t.route}`);
      onProceed?.(proceed);
      return typeof answer === 'function' ? answer() : answer;
    },
    afterNavigation: (t) => void log.push(`after ${name} ${t.route}`),
  });
  return { log, reports, dispatcher, listener };
}

describe('NavigationDispatcher', () => {
  it('asks every listener in order, then reports, tells them and runs the final step', async () => {
    const { log, dispatcher, listener } = setup();
    let release!: () => void;
    const slow = new Promise<boolean>((resolve) => (release = () => resolve(false)));
    dispatcher.addListener(listener('interstitial', () => slow));
    dispatcher.addListener(listener('banner', false));
    const done = dispatcher.dispatch(target, () => void log.push('push'));
    await Promise.resolve();
    expect(log).toEqual(['before interstitial /custompage_1_a']);
    release();
    await done;
    expect(log).toEqual([
      'before interstitial /custompage_1_a',
      'before banner /custompage_1_a',
      'event v3-navigation {"to":"custom_page"}',
      'after interstitial /custompage_1_a',
      'after banner /custompage_1_a',
      'push',
    ]);
  });

  it('leaves a taken-over navigation to the listener, which may never proceed', async () => {
    const { log, dispatcher, listener } = setup();
    dispatcher.addListener(listener('interstitial', true));
    dispatcher.addListener(listener('banner', false));
    await dispatcher.dispatch(target, () => void log.push('push'));
    expect(log).toEqual(['before interstitial /custompage_1_a', 'before banner /custompage_1_a']);
  });

  it('proceeds once when the listener that took over runs proceed later', async () => {
    const { log, dispatcher, listener } = setup();
    let proceed!: () => Promise<void>;
    dispatcher.addListener(listener('interstitial', true, (p) => (proceed = p)));
    await dispatcher.dispatch(target, () => void log.push('push'));
    await proceed();
    expect(log.filter((l) => l === 'push')).toHaveLength(1);
    expect(log).toContain('event v3-navigation {"to":"custom_page"}');
  });

  it('reports a failing listener with the hint, waits for the report, then navigates', async () => {
    const { log, reports, dispatcher, listener } = setup();
    const failure = new Error('ad exploded');
    dispatcher.addListener(listener('interstitial', () => Promise.reject(failure)));
    await dispatcher.dispatch(target, () => void log.push('push'));
    expect(reports).toEqual([
      { error: failure, hint: { exception: 'Error when navigating to CustomPageConfig(route: /custompage_1_a, title: Target)' } },
    ]);
    expect(log.slice(1)).toEqual(['reported', 'event v3-navigation {"to":"custom_page"}', 'after interstitial /custompage_1_a', 'push']);
  });

  describe('with an error service that does not answer', () => {
    afterEach(() => void vi.useRealTimers());

    it.each<[string, () => Promise<void>]>([
      ['never settles', () => new Promise<void>(() => undefined)],
      ['rejects late', () => new Promise<void>((_, reject) => setTimeout(() => reject(new Error('offline')), 60_000))],
    ])('navigates once the time limit has passed when the report %s', async (_name, captureException) => {
      vi.useFakeTimers();
      const pushes: string[] = [];
      const dispatcher = new NavigationDispatcher({ logEvent: () => undefined, errorReporting: { captureException } });
      dispatcher.addListener({ beforeNavigation: () => Promise.reject(new Error('ad exploded')), afterNavigation: () => undefined });
      const done = dispatcher.dispatch(target, () => void pushes.push(target.route));
      await vi.advanceTimersByTimeAsync(CAPTURE_TIME_LIMIT_MS - 1);
      expect(pushes).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      await done;
      expect(pushes).toEqual(['/custompage_1_a']);
    });

    it('goes on at once when the report is handed on before the limit', async () => {
      vi.useFakeTimers();
      const pushes: string[] = [];
      const dispatcher = new NavigationDispatcher({ logEvent: () => undefined, errorReporting: { captureException: async () => undefined } });
      dispatcher.addListener({ beforeNavigation: () => Promise.reject(new Error('ad exploded')), afterNavigation: () => undefined });
      await dispatcher.dispatch(target, () => void pushes.push(target.route));
      expect(pushes).toEqual(['/custompage_1_a']);
      expect(vi.getTimerCount()).toBe(0);
    });

    it('navigates when the client throws instead of answering', async () => {
      const pushes: string[] = [];
      const dispatcher = new NavigationDispatcher({
        logEvent: () => undefined,
        errorReporting: {
          captureException: () => {
            throw new Error('client broken');
          },
        },
      });
      dispatcher.addListener({ beforeNavigation: () => Promise.reject(new Error('ad exploded')), afterNavigation: () => undefined });
      await dispatcher.dispatch(target, () => void pushes.push(target.route));
      expect(pushes).toEqual(['/custompage_1_a']);
    });
  });

  it('runs proceed again when proceed itself threw', async () => {
    const { log, dispatcher } = setup();
    let attempts = 0;
    await dispatcher.dispatch(target, () => {
      attempts++;
      if (attempts === 1) throw new Error('push failed');
      log.push('push');
    });
    expect(attempts).toBe(2);
    expect(log.at(-1)).toBe('push');
  });

  it.each<[string, () => void | Promise<void>]>([
    ['never answers', () => new Promise<void>(() => undefined)],
    ['rejects', () => Promise.reject(new Error('analytics offline'))],
    ['throws', () => {
      throw new Error('analytics broken');
    }],
  ])('navigates once, without waiting, when the event reporter %s', async (_name, logEvent) => {
    const reports: unknown[] = [];
    const dispatcher = new NavigationDispatcher({ logEvent, errorReporting: { captureException: async (e) => void reports.push(e) } });
    const pushes: string[] = [];
    const told: string[] = [];
    dispatcher.addListener({ beforeNavigation: async () => false, afterNavigation: (t) => void told.push(t.route) });
    await dispatcher.dispatch(target, () => void pushes.push(target.route));
    expect({ pushes, told, reports }).toEqual({ pushes: ['/custompage_1_a'], told: ['/custompage_1_a'], reports: [] });
  });

  it('asks the listeners it had when the dispatch began; one added meanwhile is asked from the next dispatch on', async () => {
    const { log, dispatcher, listener } = setup();
    const late = listener('late', false);
    dispatcher.addListener({
      ...listener('first', false),
      beforeNavigation: async () => {
        log.push('before first');
        dispatcher.addListener(late);
        return false;
      },
    });
    await dispatcher.dispatch(target, () => void log.push('push'));
    expect(log.filter((l) => l.startsWith('before'))).toEqual(['before first']);
    log.length = 0;
    await dispatcher.dispatch(target, () => void log.push('push'));
    expect(log.filter((l) => l.startsWith('before late'))).toEqual(['before late /custompage_1_a']);
  });
});
