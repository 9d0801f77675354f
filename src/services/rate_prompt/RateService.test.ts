import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { DeveloperLog } from '../../diagnostics/DeveloperLog.ts';
import type { StorePage, StoreReview } from '../../platform/store_review/StoreReview.ts';
import { SharedPreferences } from '../preferences/SharedPreferences.ts';
import type { RateDialogAnswer, RatePromptContext } from './RatePrompt.ts';
import { RateService } from './RateService.ts';

const DAY = 24 * 60 * 60 * 1000;
const T0 = Date.UTC(2026, 0, 10, 9, 0, 0);
const MESSAGE = "If you enjoy this app, would you mind taking a moment to rate it? It won't take more than a minute. Thanks for your support!";
const settings = {
  storeHost: 'play.google.com',
  ratePrompt: { enabled: true, showOnLaunch: true, minDays: 1, remindDays: 5, storeId: 'com.wendmark.halvaneenglish180624', message: MESSAGE },
};

/** The preferences store of one installation, kept across launches. */
function installation(initial: Record<string, string> = {}) {
  const map = new Map(Object.entries(initial));
  const failing = { writes: false };
  const store = {
    get: async (key: string) => map.get(key) ?? null,
    set: async (key: string, value: string) => {
      if (failing.writes) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      map.set(key, value);
    },
    remove: async (key: string) => void map.delete(key),
    keys: async () => [...map.keys()],
  };
  return { map, store, failing };
}

function fakeStoreReview(native = false) {
  const calls: (string | StorePage)[] = [];
  const review: StoreReview = {
    isNativeReviewSupported: async () => native,
    requestNativeReview: async () => void calls.push('native review'),
    openStorePage: async (page) => {
      calls.push(page);
      return 'browser';
    },
  };
  return { calls, review };
}

/** A page that answers the dialog with `answer`, recording what it was shown. */
function page(answer: RateDialogAnswer | undefined, mounted = true) {
  const shown: string[] = [];
  const context: RatePromptContext = {
    mounted,
    showRateDialog: async (message) => {
      shown.push(message);
      return answer;
    },
  };
  return { shown, context };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** One start of the app at `now` (the clock may be moved later through `clock.now`). */
async function launch(install: ReturnType<typeof installation>, now: number, options: { native?: boolean } = {}) {
  const clock = { now };
  const log = new DeveloperLog();
  const store = fakeStoreReview(options.native);
  const shared = SharedPreferences.load(install.store);
  const service = new RateService({ preferences: () => shared, storeReview: store.review, log, now: () => clock.now });
  await service.start(settings);
  return { service, clock, log, storeCalls: store.calls };
}

const stored = (install: ReturnType<typeof installation>) => Object.fromEntries(install.map);

describe('RateService', () => {
  it('on the first start stores the first date a day ahead, one launch, and does not prompt', async () => {
    const install = installation();
    const { service, clock } = await launch(install, T0);
    expect(stored(install)).toEqual({
      rateApp_minimumDate: String(T0 + DAY),
      rateApp_launches: '1',
      rateApp_doNotOpenAgain: 'false',
    });
    const { shown, context } = page('later');
    clock.now = T0 + DAY - 1;
    service.showIfDue(context);
    await settle();
    expect(shown).toEqual([]);
  });

  it.each<[string, RateDialogAnswer | undefined, Record<string, string>, (string | StorePage)[]]>([
    [
      'RATE',
      'rate',
      { rateApp_minimumDate: String(T0 + DAY), rateApp_doNotOpenAgain: 'true' },
      [
        {
          storeId: 'com.wendmark.halvaneenglish180624',
          webAddress: 'https://play.google.com/store/apps/details?id=com.wendmark.halvaneenglish180624',
        },
      ],
    ],
    ['NO THANKS', 'noThanks', { rateApp_minimumDate: String(T0 + DAY), rateApp_doNotOpenAgain: 'true' }, []],
    ['MAYBE LATER', 'later', { rateApp_minimumDate: String(T0 + 2 * DAY + 5 * DAY), rateApp_doNotOpenAgain: 'false' }, []],
    ['a dismissal', undefined, { rateApp_minimumDate: String(T0 + 2 * DAY + 5 * DAY), rateApp_doNotOpenAgain: 'false' }, []],
  ])('on the second day shows the dialog; %s is stored as such', async (_, answer, keys, storeCalls) => {
    const install = installation();
    await launch(install, T0);
    const second = await launch(install, T0 + 2 * DAY);
    const { shown, context } = page(answer);
    second.service.showIfDue(context);
    await settle();
    expect(shown).toEqual([MESSAGE]);
    expect(stored(install)).toEqual({ ...keys, rateApp_launches: '2' });
    expect(second.storeCalls).toEqual(storeCalls);
  });

  it('after a postponement returns 5 days later and not before', async () => {
    await fc.assert(
      fc.asyncProperty(fc.integer({ min: 1, max: 20 * DAY }), fc.constantFrom<RateDialogAnswer | undefined>('later', undefined), async (wait, answer) => {
        const install = installation();
        await launch(install, T0);
        const second = await launch(install, T0 + DAY + 1);
        second.service.showIfDue(page(answer).context);
        await settle();
        const third = await launch(install, T0 + DAY + 1 + wait);
        const again = page('later');
        third.service.showIfDue(again.context);
        await settle();
        expect(again.shown.length).toBe(wait > 5 * DAY ? 1 : 0);
      }),
      { numRuns: 60 },
    );
  });

  it.each<[RateDialogAnswer]>([['noThanks'], ['rate']])('after %s never prompts again while the launches keep counting', async (answer) => {
    const install = installation();
    await launch(install, T0);
    (await launch(install, T0 + 2 * DAY)).service.showIfDue(page(answer).context);
    await settle();
    for (let day = 3; day < 60; day += 7) {
      const next = await launch(install, T0 + day * DAY);
      const later = page('later');
      next.service.showIfDue(later.context);
      await settle();
      expect(later.shown).toEqual([]);
    }
    expect(stored(install).rateApp_launches).toBe('11');
    expect(stored(install).rateApp_doNotOpenAgain).toBe('true');
  });

  it('where a native review exists, asks for it instead of its own dialog and waits 5 days each time', async () => {
    const install = installation();
    await launch(install, T0, { native: true });
    const second = await launch(install, T0 + 2 * DAY, { native: true });
    const own = page('rate');
    second.service.showIfDue(own.context);
    await settle();
    second.service.showIfDue(own.context);
    await settle();
    expect(own.shown).toEqual([]);
    expect(second.storeCalls).toEqual(['native review']);
    expect(stored(install).rateApp_minimumDate).toBe(String(T0 + 7 * DAY));
    second.clock.now = T0 + 7 * DAY + 1;
    second.service.showIfDue(own.context);
    await settle();
    expect(second.storeCalls).toEqual(['native review', 'native review']);
  });

  it('answers a page that asked before its start had finished, once it has', async () => {
    const install = installation();
    await launch(install, T0);
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const shared = gate.then(() => SharedPreferences.load(install.store));
    const service = new RateService({ preferences: () => shared, storeReview: fakeStoreReview().review, log: new DeveloperLog(), now: () => T0 + 2 * DAY });
    const started = service.start(settings);
    const gone = page('later', false);
    const first = page('later');
    service.showIfDue(gone.context);
    service.showIfDue(first.context);
    expect(service.initialised).toBe(false);
    release();
    await started;
    await settle();
    expect([gone.shown, first.shown]).toEqual([[], [MESSAGE]]);
  });

  it('waits for the consent form to be answered, then shows on the last page that asked', async () => {
    const install = installation();
    await launch(install, T0);
    let answer!: () => void;
    const consent = new Promise<void>((resolve) => (answer = resolve));
    const shared = SharedPreferences.load(install.store);
    const service = new RateService({ preferences: () => shared, storeReview: fakeStoreReview().review, log: new DeveloperLog(), now: () => T0 + 2 * DAY, consentAnswered: () => consent });
    await service.start(settings);
    const first = page('later');
    service.showIfDue(first.context);
    const latest = page('noThanks');
    service.showIfDue(latest.context);
    await settle();
    expect([first.shown, latest.shown]).toEqual([[], []]);
    answer();
    await settle();
    expect([first.shown, latest.shown]).toEqual([[], [MESSAGE]]);
    expect(service.state?.doNotOpenAgain).toBe(true);
  });

  it.each([
    ['a page that has gone meanwhile', false, () => Promise.resolve()],
    ['a consent state that cannot be known', true, () => Promise.reject(new Error('ads code failed to load'))],
  ])('after waiting for consent, with %s', async (_name, mounted, consentAnswered) => {
    const install = installation();
    await launch(install, T0);
    const shared = SharedPreferences.load(install.store);
    const service = new RateService({ preferences: () => shared, storeReview: fakeStoreReview().review, log: new DeveloperLog(), now: () => T0 + 2 * DAY, consentAnswered });
    await service.start(settings);
    const asker = page('later', mounted);
    service.showIfDue(asker.context);
    await settle();
    // A page gone is no dismissal: nothing is postponed, the next page asks again.
    expect(asker.shown).toEqual(mounted ? [MESSAGE] : []);
    expect(service.state?.minimumDate).toBe(mounted ? T0 + 2 * DAY + 5 * DAY : T0 + DAY);
  });

  it('shows one dialog when asked again while it is open', async () => {
    const install = installation();
    await launch(install, T0);
    const second = await launch(install, T0 + 2 * DAY);
    let close!: (answer: RateDialogAnswer | undefined) => void;
    const opened: string[] = [];
    const context: RatePromptContext = {
      mounted: true,
      showRateDialog: (message) => {
        opened.push(message);
        return new Promise((resolve) => (close = resolve));
      },
    };
    second.service.showIfDue(context);
    await settle();
    second.service.showIfDue(context);
    second.service.showIfDue(context);
    await settle();
    expect(opened).toHaveLength(1);
    close('later');
    await settle();
    second.service.showIfDue(context);
    await settle();
    expect(opened).toHaveLength(1);
  });

  it('treats a page that has gone as a dismissal', async () => {
    const install = installation();
    await launch(install, T0);
    const second = await launch(install, T0 + 2 * DAY);
    const gone = page('rate', false);
    second.service.showIfDue(gone.context);
    await settle();
    expect(gone.shown).toEqual([]);
    expect(stored(install).rateApp_minimumDate).toBe(String(T0 + 7 * DAY));
  });

  it.each<[string, Record<string, string>]>([
    ['a text where the date belongs', { rateApp_minimumDate: 'tomorrow' }],
    ['a fraction', { rateApp_minimumDate: '1.5e12' }],
    ['an unreadable JSON value', { rateApp_minimumDate: '{"value":', rateApp_launches: '[3', rateApp_doNotOpenAgain: '{' }],
    ['a JSON string', { rateApp_launches: '"3"', rateApp_doNotOpenAgain: '"true"' }],
    ['a number out of range', { rateApp_minimumDate: '99999999999999999999', rateApp_launches: '-' }],
    ['flags in other words', { rateApp_doNotOpenAgain: 'yes' }],
    ['empty values', { rateApp_minimumDate: '', rateApp_launches: '', rateApp_doNotOpenAgain: '' }],
  ])('reads %s as absent and writes sound values back', async (_, corrupt) => {
    const install = installation(corrupt);
    const first = await launch(install, T0);
    expect(stored(install)).toEqual({
      rateApp_minimumDate: String(T0 + DAY),
      rateApp_launches: '1',
      rateApp_doNotOpenAgain: 'false',
    });
    expect(first.log.entries).toEqual([]);
  });

  it('keeps working in memory when the store refuses writes, and logs it', async () => {
    const install = installation();
    install.failing.writes = true;
    const first = await launch(install, T0);
    expect(first.service.state).toEqual({ minimumDate: T0 + DAY, launches: 1, doNotOpenAgain: false });
    first.clock.now = T0 + 2 * DAY;
    const { shown, context } = page('noThanks');
    first.service.showIfDue(context);
    await settle();
    expect(shown).toEqual([MESSAGE]);
    expect(first.service.state?.doNotOpenAgain).toBe(true);
    expect(first.log.entries.map((e) => e.message)).toEqual(['Rate prompt: could not store its state', 'Rate prompt: could not store its state']);
    install.failing.writes = false;
    expect(stored(install)).toEqual({});
  });

  it('starts from fresh values when the shared load itself fails', async () => {
    const log = new DeveloperLog();
    const service = new RateService({
      preferences: () => Promise.reject(new Error('no storage')),
      storeReview: fakeStoreReview().review,
      log,
      now: () => T0,
    });
    await service.start(settings);
    expect(service.state).toEqual({ minimumDate: T0 + DAY, launches: 1, doNotOpenAgain: false });
    expect(log.entries.map((e) => e.message)).toEqual(['Rate prompt: preferences unavailable']);
  });

  it('logs a store page that cannot be opened, with the flag already set', async () => {
    const install = installation();
    await launch(install, T0);
    const log = new DeveloperLog();
    const shared = SharedPreferences.load(install.store);
    const review: StoreReview = {
      isNativeReviewSupported: async () => false,
      requestNativeReview: async () => undefined,
      openStorePage: async () => 'error',
    };
    const service = new RateService({ preferences: () => shared, storeReview: review, log, now: () => T0 + 2 * DAY });
    await service.start(settings);
    service.showIfDue(page('rate').context);
    await settle();
    expect(stored(install).rateApp_doNotOpenAgain).toBe('true');
    expect(log.entries.map((e) => e.message)).toEqual(['Rate prompt: could not open the store page']);
  });
});
