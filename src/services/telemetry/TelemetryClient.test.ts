import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { TelemetryConfig } from '../../config/model.ts';
import { DeveloperLog } from '../../diagnostics/DeveloperLog.ts';
import type { AppLifecycleState } from '../../platform/app_lifecycle/AppLifecycle.ts';
import type { HttpResponse } from '../../platform/http/HttpClient.ts';
import { CapacitorProcessLaunch, type HalvaneShellPlugin } from '../../platform/process_launch/adapters/CapacitorProcessLaunch.ts';
import { PING_INTERVAL_MS, PING_TIME_LIMIT_MS, PRINT_LIMIT, TelemetryClient, excerpt } from './TelemetryClient.ts';

const KEY = '3f6c1a2e-8b4d-4e7a-9c1f-2d5e6a7b8c90';
const settings = (enabled = true): TelemetryConfig => ({ serverUrl: 'https://t.example:8443/base', apiKey: KEY, accountKey: '0a1b2c3d', enabled });

type Answer = HttpResponse | Error | (() => Promise<HttpResponse>);
const json = (body: string, status = 200): HttpResponse => ({ status, body });

/** A client over fakes: answers are taken in turn (then `{}`), timers run only when told. */
function setup(options: { enabled?: boolean; answers?: Answer[]; random?: number; firstInProcess?: () => Promise<boolean> } = {}) {
  const answers = [...(options.answers ?? [])];
  const requests: string[] = [];
  const printed: string[] = [];
  const delays: number[] = [];
  const timers = new Map<number, { run: () => void; ms: number }>();
  let nextTimer = 1;
  let now = 1700000000000;
  let lifecycle: ((state: AppLifecycleState) => void) | undefined;
  const developerLog = new DeveloperLog(() => 0);
  const client = TelemetryClient.create({
    settings: settings(options.enabled ?? true),
    interstitials: { setInterstitialDelay: (ms) => void delays.push(ms) },
    http: {
      get: async (url) => {
        requests.push(url);
        const answer = answers.shift() ?? json('{}');
        if (answer instanceof Error) throw answer;
        return typeof answer === 'function' ? answer() : answer;
      },
    },
    lifecycle: { subscribe: (l) => ((lifecycle = l), () => undefined) },
    firstInProcess: options.firstInProcess,
    developerLog,
    print: (line) => void printed.push(line),
    now: () => now,
    random: () => options.random ?? 0.5,
    timers: {
      setTimeout: (run, ms) => {
        timers.set(nextTimer, { run, ms });
        return nextTimer++;
      },
      clearTimeout: (handle) => void timers.delete(handle as number),
    },
  });
  const splash: number[] = [];
  client.splashDelays.subscribe((d) => splash.push(d));
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  const fireTimers = async () => {
    const due = [...timers.entries()];
    for (const [id, timer] of due) {
      timers.delete(id);
      timer.run();
    }
    await settle();
  };
  const query = (url: string | undefined) => Object.fromEntries(new URL(url ?? 'https://none/').searchParams);
  return {
    client,
    requests,
    printed,
    delays,
    splash,
    timers,
    developerLog,
    settle,
    fireTimers,
    query,
    lifecycle: (state: AppLifecycleState) => lifecycle?.(state),
    advance: (ms: number) => void (now += ms),
  };
}

describe('TelemetryClient pings', () => {
  it('at start with l=1 f=0, then every 30 minutes with l=0, to the host of the server address only', async () => {
    const t = setup();
    await t.settle();
    t.advance(PING_INTERVAL_MS);
    await t.fireTimers();
    expect(t.requests).toEqual([
      `https://t.example/v3/ping/?_v=3&a=${KEY}&l=1&f=0&_cb=1700000000000`,
      `https://t.example/v3/ping/?_v=3&a=${KEY}&l=0&f=0&_cb=1700001800000`,
    ]);
    expect([...t.timers.values()].map((timer) => timer.ms)).toEqual([PING_INTERVAL_MS]);
  });

  it('sends the launch ping once per process: a re-created web view starts with l=0', async () => {
    // The native side: one process, whose plugin says "first" once.
    let claims = 0;
    const shell: HalvaneShellPlugin = { claimLaunch: async () => ({ first: claims++ === 0 }) };
    const first = setup({ firstInProcess: () => new CapacitorProcessLaunch(shell).isFirstInProcess() });
    await first.settle();
    const recreated = setup({ firstInProcess: () => new CapacitorProcessLaunch(shell).isFirstInProcess() });
    await recreated.settle();
    expect([first.requests, recreated.requests].map((requests) => requests.map((url) => first.query(url)['l']))).toEqual([['1'], ['0']]);
  });

  it('prints each address without the key, then the parsed answer', async () => {
    const t = setup({ answers: [json('{"isEnabled":true,"extra":[1]}')] });
    await t.settle();
    expect(t.printed).toEqual([`Ping url -> https://t.example/v3/ping/?_v=3&a=&l=1&f=0&_cb=1700000000000`, '{"isEnabled":true,"extra":[1]}']);
    expect(t.printed.join('\n')).not.toContain(KEY);
  });

  it('after a pause and a return sends f=1, and no timer runs while paused', async () => {
    const t = setup();
    await t.settle();
    t.lifecycle('paused');
    expect(t.timers.size).toBe(0);
    t.lifecycle('resumed');
    await t.settle();
    expect(t.requests.map((u) => [t.query(u)['l'], t.query(u)['f']])).toEqual([
      ['1', '0'],
      ['0', '1'],
    ]);
    expect(t.timers.size).toBe(1);
  });

  it('going inactive and back without a pause pings with f=0 and leaves one timer', async () => {
    const t = setup();
    await t.settle();
    t.lifecycle('inactive');
    t.lifecycle('resumed');
    await t.settle();
    expect(t.requests.map((u) => t.query(u)['f'])).toEqual(['0', '0']);
    expect(t.timers.size).toBe(1);
  });

  it('consumes its flags before sending: a failed ping does not give them back', async () => {
    const t = setup({ answers: [new TypeError('Failed to fetch')] });
    await t.settle();
    t.lifecycle('paused');
    t.lifecycle('resumed');
    await t.settle();
    t.lifecycle('resumed');
    await t.settle();
    expect(t.requests.map((u) => `${t.query(u)['l']}${t.query(u)['f']}`)).toEqual(['10', '01', '00']);
  });

  it('sends one ping at a time: those asked for meanwhile make one more, once it is answered', async () => {
    let release!: (r: HttpResponse) => void;
    const slow = () => new Promise<HttpResponse>((resolve) => (release = resolve));
    const t = setup({ answers: [slow] });
    for (let i = 0; i < 5; i++) t.lifecycle('resumed');
    await t.settle();
    expect(t.requests).toHaveLength(1);
    release(json('{}'));
    await t.settle();
    expect(t.requests).toHaveLength(2);
    // The 30-minute timer only: nothing is in flight.
    expect([...t.timers.values()].map((timer) => timer.ms)).toEqual([PING_INTERVAL_MS]);
  });

  it('gives up on a ping unanswered for a minute, prints so and keeps the schedule', async () => {
    const t = setup({ answers: [() => new Promise<HttpResponse>(() => undefined)] });
    t.lifecycle('resumed');
    await t.settle();
    expect([...t.timers.values()].map((timer) => timer.ms)).toEqual([PING_TIME_LIMIT_MS]);
    await t.fireTimers();
    await t.settle();
    expect(t.printed).toContain('Ping unanswered after 60 s');
    // The resume asked for while it hung goes now.
    expect(t.requests).toHaveLength(2);
    expect([...t.timers.values()].map((timer) => timer.ms)).toEqual([PING_INTERVAL_MS]);
  });

  it('drops a ping asked for while one was in flight when the app pauses meanwhile', async () => {
    let release!: (r: HttpResponse) => void;
    const t = setup({ answers: [() => new Promise<HttpResponse>((resolve) => (release = resolve))] });
    t.lifecycle('resumed');
    t.lifecycle('paused');
    release(json('{}'));
    await t.settle();
    expect(t.requests).toHaveLength(1);
  });

  it('a ping in flight when the app pauses still arms the next timer', async () => {
    let release!: (r: HttpResponse) => void;
    const t = setup({ answers: [() => new Promise<HttpResponse>((resolve) => (release = resolve))] });
    t.lifecycle('paused');
    release(json('{}'));
    await t.settle();
    expect(t.timers.size).toBe(1);
  });

  it('with telemetry off never sends, ignores the lifecycle and stays enabled', async () => {
    const t = setup({ enabled: false });
    await t.settle();
    t.lifecycle('paused');
    t.lifecycle('resumed');
    await t.client.reportInterstitialImpression();
    await t.settle();
    expect([t.requests, t.timers.size, t.client.isEnabled, t.printed]).toEqual([[], 0, true, []]);
  });
});

describe('TelemetryClient answers', () => {
  type Expected = { isEnabled: boolean; delays: number[]; splash: number[]; lines: unknown[]; applied?: string };
  it.each<[string, Answer, Expected]>([
    ['{}', json('{}'), { isEnabled: true, delays: [], splash: [], lines: ['{}'], applied: '{}' }],
    ['isEnabled false', json('{"isEnabled": false}'), { isEnabled: false, delays: [], splash: [], lines: ['{"isEnabled":false}'], applied: '{"isEnabled":false}' }],
    [
      'nulls',
      json('{"isEnabled": null, "interstitialDelay": null, "splashDelayMin": null, "splashDelayMax": 9}'),
      { isEnabled: true, delays: [], splash: [], lines: ['{"isEnabled":null,"interstitialDelay":null,"splashDelayMin":null,"splashDelayMax":9}'], applied: '{}' },
    ],
    ['an interstitial delay', json('{"interstitialDelay": 5000}'), { isEnabled: true, delays: [5000], splash: [], lines: ['{"interstitialDelay":5000}'], applied: '{"interstitialDelay":5000}' }],
    ['a splash range', json('{"splashDelayMin": 2, "splashDelayMax": 6}'), { isEnabled: true, delays: [], splash: [4], lines: ['{"splashDelayMin":2,"splashDelayMax":6}'], applied: '{"splashDelay":4}' }],
    ['a range of one value', json('{"splashDelayMin": 3, "splashDelayMax": 3}'), { isEnabled: true, delays: [], splash: [3], lines: ['{"splashDelayMin":3,"splashDelayMax":3}'], applied: '{"splashDelay":3}' }],
    ['only a minimum', json('{"splashDelayMin": 5}'), { isEnabled: true, delays: [], splash: [], lines: ['{"splashDelayMin":5}'], applied: '{}' }],
    [
      'an empty range after the other keys',
      json('{"isEnabled": false, "interstitialDelay": 7000, "splashDelayMin": 5, "splashDelayMax": 3}'),
      {
        isEnabled: false,
        delays: [7000],
        splash: [],
        lines: ['{"isEnabled":false,"interstitialDelay":7000,"splashDelayMin":5,"splashDelayMax":3}', 'Splash delay range is empty: min 5, max 3'],
        applied: '{"isEnabled":false,"interstitialDelay":7000}',
      },
    ],
    [
      'a text isEnabled',
      json('{"isEnabled": "false", "interstitialDelay": 7000}'),
      { isEnabled: true, delays: [], splash: [], lines: ['{"isEnabled":"false","interstitialDelay":7000}', '"isEnabled" is not a boolean: "false"'], applied: '{}' },
    ],
    [
      'a fractional delay',
      json('{"isEnabled": false, "interstitialDelay": 1.5}'),
      { isEnabled: false, delays: [], splash: [], lines: ['{"isEnabled":false,"interstitialDelay":1.5}', '"interstitialDelay" is not an integer: 1.5'], applied: '{"isEnabled":false}' },
    ],
    [
      'a text bound',
      json('{"splashDelayMin": "1", "splashDelayMax": 3}'),
      { isEnabled: true, delays: [], splash: [], lines: ['{"splashDelayMin":"1","splashDelayMax":3}', '"splashDelayMin" is not an integer: "1"'], applied: '{}' },
    ],
    [
      'a list',
      json('[{"isEnabled": false}]'),
      { isEnabled: true, delays: [], splash: [], lines: ['[{"isEnabled":false}]', 'Ping answer is not a JSON object: [{"isEnabled":false}]'], applied: '{}' },
    ],
    ['null', json('null'), { isEnabled: true, delays: [], splash: [], lines: ['null', 'Ping answer is not a JSON object: null'], applied: '{}' }],
    ['a body that is not JSON', json('<html>busy</html>'), { isEnabled: true, delays: [], splash: [], lines: [expect.stringMatching(/JSON/)] }],
    ['HTTP 500', json('{"isEnabled": false}', 500), { isEnabled: true, delays: [], splash: [], lines: ['Ping failed: HTTP 500'] }],
    ['no network', new TypeError('Failed to fetch'), { isEnabled: true, delays: [], splash: [], lines: ['Failed to fetch'] }],
  ])('%s', async (_case, answer, expected) => {
    const t = setup({ answers: [answer] });
    await t.settle();
    expect({ isEnabled: t.client.isEnabled, delays: t.delays, splash: t.splash, lines: t.printed.slice(1) }).toEqual({
      isEnabled: expected.isEnabled,
      delays: expected.delays,
      splash: expected.splash,
      lines: expected.lines,
    });
    expect(t.developerLog.entries.map((e) => e.message)).toEqual(expected.applied === undefined ? [] : [`Remote settings applied: ${expected.applied}`]);
    expect(t.timers.size).toBe(1);
  });

  it('prints a long answer and a long error cut to their first characters, with their length', async () => {
    const long = 'x'.repeat(3 * PRINT_LIMIT);
    const t = setup({ answers: [json(`{"pad":"${long}"}`), json(`{"isEnabled":"${long}"}`)] });
    await t.settle();
    await t.fireTimers();
    const [, answer, , second, error] = t.printed;
    expect(answer).toBe(`${`{"pad":"${long}"}`.slice(0, PRINT_LIMIT)}… (${long.length + 10} characters)`);
    expect(second!.length).toBeLessThan(PRINT_LIMIT + 30);
    expect(error).toMatch(/^"isEnabled" is not a boolean: "x+… \(\d+ characters\)$/);
    expect(error!.length).toBeLessThan(PRINT_LIMIT + 30);
  });

  it.each([
    ['', ''],
    ['abc', 'abc'],
    ['abcdef', 'abcd… (6 characters)'],
  ])('excerpt of %j to 4 characters is %j', (text, expected) => {
    expect(excerpt(text, 4)).toBe(expected);
  });

  it('keeps earlier remote settings when a later ping fails', async () => {
    const t = setup({ answers: [json('{"isEnabled": false}'), json('oops', 503)] });
    await t.settle();
    await t.fireTimers();
    expect([t.client.isEnabled, t.requests.length, t.timers.size]).toEqual([false, 2, 1]);
  });

  it('draws the splash delay uniformly with both bounds included', async () => {
    const draws = await Promise.all(
      [0, 0.2499, 0.25, 0.9999].map(async (random) => {
        const t = setup({ answers: [json('{"splashDelayMin": 10, "splashDelayMax": 13}')], random });
        await t.settle();
        return t.splash;
      }),
    );
    expect(draws).toEqual([[10], [10], [11], [13]]);
  });

  it('never fails to its caller and always leaves one timer, whatever the answer', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.oneof(fc.json(), fc.string(), fc.jsonValue().map((v) => JSON.stringify({ isEnabled: v, interstitialDelay: v, splashDelayMin: v, splashDelayMax: v }))),
        fc.integer({ min: 100, max: 599 }),
        async (body, status) => {
          const t = setup({ answers: [json(body, status)] });
          await t.settle();
          await expect(t.client.ping()).resolves.toBeUndefined();
          expect(t.timers.size).toBe(1);
        },
      ),
      { numRuns: 200 },
    );
  });
});

describe('TelemetryClient impression report', () => {
  it('sends the signed report and prints it without the key and the signature', async () => {
    const t = setup();
    await t.settle();
    t.printed.length = 0;
    await t.client.reportInterstitialImpression();
    expect(t.requests.at(-1)).toBe(`https://t.example/v3/event/?_v=3&a=${KEY}&n=admob&e=i&t=1700000000000&_s=${t.query(t.requests.at(-1))['_s']}`);
    expect(t.query(t.requests.at(-1))['_s']).toMatch(/^[A-Za-z0-9_-]{27}$/);
    expect(t.printed).toEqual(['Report url -> https://t.example/v3/event/?_v=3&a=&n=admob&e=i&t=1700000000000&_s=']);
  });

  it('gives the same request for two impressions in the same millisecond, and ignores the answer', async () => {
    const t = setup();
    await t.settle();
    await t.client.reportInterstitialImpression();
    await t.client.reportInterstitialImpression();
    expect(t.requests.at(-1)).toBe(t.requests.at(-2));
  });

  it('prints a failed report and drops it', async () => {
    const t = setup({ answers: [json('{}'), new TypeError('Failed to fetch')] });
    await t.settle();
    await expect(t.client.reportInterstitialImpression()).resolves.toBeUndefined();
    expect(t.printed.at(-1)).toBe('Failed to fetch');
    expect(t.requests).toHaveLength(2);
  });
});
