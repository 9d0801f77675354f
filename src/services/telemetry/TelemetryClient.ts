import { Subject, type Observable } from 'rxjs';
import type { TelemetryConfig } from '../../config/model.ts';
import type { DeveloperLog } from '../../diagnostics/DeveloperLog.ts';
import type { AppLifecycle, AppLifecycleState } from '../../platform/app_lifecycle/AppLifecycle.ts';
import type { HttpClient } from '../../platform/http/HttpClient.ts';
import { impressionSignature } from './impressionSignature.ts';
import { applyPingAnswer } from './pingAnswer.ts';
import { impressionReportAddress, pingAddress, telemetryHost } from './telemetryAddresses.ts';

/** Time between two pings while the app stays in the foreground. */
export const PING_INTERVAL_MS = 30 * 60 * 1000;
/**
 * A ping unanswered this long counts as failed. Only one ping is in flight at a time, so without
 * it a host that never answers would silence telemetry for the rest of the run.
 */
export const PING_TIME_LIMIT_MS = 60 * 1000;
/** The most of an answer or an error the console gets: a huge answer must not flood it. */
export const PRINT_LIMIT = 500;

/** `text`, or its first `limit` characters with the whole length. */
export function excerpt(text: string, limit = PRINT_LIMIT): string {
  return text.length <= limit ? text : `${text.slice(0, limit)}… (${text.length} characters)`;
}

/** The part of the interstitial manager a ping answer steers. */
export interface InterstitialDelayTarget {
  /** The minimum time between two interstitials, in milliseconds. */
  setInterstitialDelay(ms: number): void;
  /** The answer's "isEnabled": false stops interstitials. */
  setInterstitialsEnabled?(enabled: boolean): void;
}

export interface Timers {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export interface TelemetryClientDeps {
  readonly settings: TelemetryConfig;
  readonly interstitials: InterstitialDelayTarget;
  readonly http: HttpClient;
  readonly lifecycle: AppLifecycle;
  readonly developerLog: DeveloperLog;
  /** Whether this start is the process's launch; a re-created web view's first ping is no launch. Default: yes. */
  readonly firstInProcess?: () => Promise<boolean>;
  /** The console; default `console.log`. */
  readonly print?: (line: string) => void;
  readonly now?: () => number;
  readonly random?: () => number;
  readonly timers?: Timers;
  readonly subtle?: SubtleCrypto;
}

/** Makes the process's telemetry client for the interstitial manager it steers. */
export type CreateTelemetryClient = (interstitials: InterstitialDelayTarget, settings: TelemetryConfig) => TelemetryClient;

const errorText = (error: unknown): string => (error instanceof Error ? error.message : String(error));

const globalTimers: Timers = {
  setTimeout: (run, ms) => globalThis.setTimeout(run, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/**
 * The builder's telemetry: a ping at start, every 30 minutes in the foreground and on each
 * return to it, whose answer carries the remote settings; and the signed interstitial
 * impression report. Its failures are printed and otherwise silent.
 */
export class TelemetryClient {
  readonly #settings: TelemetryConfig;
  readonly #interstitials: InterstitialDelayTarget;
  readonly #http: HttpClient;
  readonly #log: DeveloperLog;
  readonly #print: (line: string) => void;
  readonly #now: () => number;
  readonly #random: () => number;
  readonly #timers: Timers;
  readonly #subtle: SubtleCrypto | undefined;
  readonly #firstInProcess: (() => Promise<boolean>) | undefined;
  readonly #splashDelays = new Subject<number>();
  #launch = true;
  #foreground = false;
  #enabled = true;
  #pendingTimer: { handle: unknown } | undefined;
  #inFlight: Promise<void> | undefined;
  /** A ping was asked for while one was in flight: it goes when that one is done. */
  #again = false;

  private constructor(deps: TelemetryClientDeps) {
    this.#settings = deps.settings;
    this.#interstitials = deps.interstitials;
    this.#http = deps.http;
    this.#log = deps.developerLog;
    this.#print = deps.print ?? ((line) => console.log(line));
    this.#now = deps.now ?? Date.now;
    this.#random = deps.random ?? Math.random;
    this.#timers = deps.timers ?? globalTimers;
    this.#subtle = deps.subtle;
    this.#firstInProcess = deps.firstInProcess;
  }

  /** Makes the client, follows the app's lifecycle and, when telemetry is on, pings without waiting. */
  static create(deps: TelemetryClientDeps): TelemetryClient {
    const client = new TelemetryClient(deps);
    deps.lifecycle.subscribe((state) => client.onLifecycleChange(state));
    if (client.#settings.enabled) void client.ping();
    return client;
  }

  /** The last "isEnabled" the server sent; true until it says otherwise. */
  get isEnabled(): boolean {
    return this.#enabled;
  }

  /** One drawn splash delay per answer that carries a range; only later values reach a new subscriber. */
  get splashDelays(): Observable<number> {
    return this.#splashDelays.asObservable();
  }

  onLifecycleChange(state: AppLifecycleState): void {
    if (!this.#settings.enabled) return;
    if (state === 'paused') {
      this.#foreground = true;
      this.#again = false;
      this.#cancelTimer();
    } else if (state === 'resumed') {
      void this.ping();
    }
  }

  /**
   * Never fails to its caller; always ends with the next ping scheduled. One is in flight at a
   * time: asked for meanwhile, the next goes once the current one is done.
   */
  ping(): Promise<void> {
    if (this.#inFlight) {
      this.#again = true;
      return this.#inFlight;
    }
    const run = this.#pingOnce().finally(() => {
      this.#inFlight = undefined;
      if (this.#again) {
        this.#again = false;
        void this.ping();
      }
    });
    this.#inFlight = run;
    return run;
  }

  async #pingOnce(): Promise<void> {
    const applied: Record<string, unknown> = {};
    let answered = false;
    try {
      const host = telemetryHost(this.#settings.serverUrl);
      const launchOfClient = this.#launch;
      const foreground = this.#foreground;
      // Consumed now: a failed request does not give them back.
      this.#launch = false;
      this.#foreground = false;
      const launch = launchOfClient && (this.#firstInProcess === undefined || (await this.#firstInProcess()));
      const address = pingAddress(host, { apiKey: this.#settings.apiKey, launch, foreground, now: this.#now() });
      this.#print(`Ping url -> ${address.logged}`);
      const response = await this.#withinTimeLimit(this.#http.get(address.url));
      if (response.status < 200 || response.status > 299) throw new Error(`Ping failed: HTTP ${response.status}`);
      const answer: unknown = JSON.parse(response.body);
      // A long answer is cut from its text, sparing the work of writing it out again.
      this.#print(excerpt(response.body.length <= PRINT_LIMIT ? JSON.stringify(answer) : response.body));
      answered = true;
      applyPingAnswer(answer, {
        setEnabled: (enabled) => {
          this.#enabled = enabled;
          this.#interstitials.setInterstitialsEnabled?.(enabled);
          applied['isEnabled'] = enabled;
        },
        setInterstitialDelay: (ms) => {
          this.#interstitials.setInterstitialDelay(ms);
          applied['interstitialDelay'] = ms;
        },
        publishSplashDelay: (delay) => {
          applied['splashDelay'] = delay;
          this.#splashDelays.next(delay);
        },
        random: this.#random,
      });
    } catch (error) {
      this.#print(excerpt(errorText(error)));
    } finally {
      if (answered) this.#log.write(`Remote settings applied: ${JSON.stringify(applied)}`);
      this.#armTimer();
    }
  }

  /** The signed report of one interstitial impression; nothing while telemetry is off. Never fails. */
  async reportInterstitialImpression(): Promise<void> {
    if (!this.#settings.enabled) return;
    try {
      const time = this.#now();
      const signature = await impressionSignature(this.#settings.apiKey, time, this.#settings.accountKey, this.#subtle);
      const address = impressionReportAddress(telemetryHost(this.#settings.serverUrl), { apiKey: this.#settings.apiKey, time, signature });
      this.#print(`Report url -> ${address.logged}`);
      await this.#http.get(address.url);
    } catch (error) {
      this.#print(excerpt(errorText(error)));
    }
  }

  #withinTimeLimit<T>(request: Promise<T>): Promise<T> {
    let handle: unknown;
    const limit = new Promise<never>((_, reject) => {
      handle = this.#timers.setTimeout(() => reject(new Error(`Ping unanswered after ${PING_TIME_LIMIT_MS / 1000} s`)), PING_TIME_LIMIT_MS);
    });
    // A request given up on may still fail later: nobody waits for it then.
    request.catch(() => undefined);
    return Promise.race([request, limit]).finally(() => this.#timers.clearTimeout(handle));
  }

  #cancelTimer(): void {
    if (this.#pendingTimer) this.#timers.clearTimeout(this.#pendingTimer.handle);
    this.#pendingTimer = undefined;
  }

  #armTimer(): void {
    this.#cancelTimer();
    const timer: { handle: unknown } = { handle: undefined };
    timer.handle = this.#timers.setTimeout(() => {
      if (this.#pendingTimer === timer) this.#pendingTimer = undefined;
      void this.ping();
    }, PING_INTERVAL_MS);
    this.#pendingTimer = timer;
  }
}
