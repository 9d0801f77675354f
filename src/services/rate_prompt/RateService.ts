import type { AppConfig } from '../../config/model.ts';
import type { DeveloperLog } from '../../diagnostics/DeveloperLog.ts';
import type { StoreReview } from '../../platform/store_review/StoreReview.ts';
import type { SharedPreferences } from '../preferences/SharedPreferences.ts';
import { storeLink } from '../shareApp.ts';
import type { RatePrompt, RatePromptContext } from './RatePrompt.ts';

export const MINIMUM_DATE_KEY = 'rateApp_minimumDate';
export const LAUNCHES_KEY = 'rateApp_launches';
export const DO_NOT_OPEN_AGAIN_KEY = 'rateApp_doNotOpenAgain';

const DAY_MS = 24 * 60 * 60 * 1000;
/** Launches before the first prompt and again after "MAYBE LATER": the launch condition always holds. */
const MINIMUM_LAUNCHES = 0;

/** The three stored values the conditions are judged by. */
export interface RateState {
  /** Milliseconds since the epoch; not due before. */
  readonly minimumDate: number;
  readonly launches: number;
  readonly doNotOpenAgain: boolean;
}

export interface RateServiceDeps {
  /** The one shared load of the preferences that start-up began. */
  readonly preferences: () => Promise<SharedPreferences>;
  readonly storeReview: StoreReview;
  readonly log: DeveloperLog;
  readonly now?: () => number;
  /**
   * Settles once no consent form is open or due: the prompt never opens over one. A rejection
   * counts as settled.
   */
  readonly consentAnswered?: () => Promise<void>;
}

type Settings = Pick<AppConfig, 'ratePrompt' | 'storeHost'>;

/**
 * The rate-app prompt: asks once, after `minDays`, for a rating in the store, and again
 * `remindDays` after each postponement, until the user chose "RATE" or "NO THANKS". Its state is
 * kept in the preferences under literal keys and judged in memory. It never throws into a page:
 * failures of the store, the review dialog or the storage are logged.
 */
export class RateService implements RatePrompt {
  readonly #deps: RateServiceDeps;
  readonly #now: () => number;
  #settings: Settings | undefined;
  #preferences: SharedPreferences | undefined;
  #state: RateState | undefined;
  /** From the due check until the dialog or native review has been handled. */
  #prompting = false;
  /** The last page that asked before the start had finished: it is answered then. */
  #waiting: RatePromptContext | undefined;
  /** The last page that asked: the one a prompt that had to wait shows on. */
  #lastAsker: RatePromptContext | undefined;

  constructor(deps: RateServiceDeps) {
    this.#deps = deps;
    this.#now = deps.now ?? Date.now;
  }

  get initialised(): boolean {
    return this.#state !== undefined;
  }

  /** The values the prompt is judged by; undefined until the start has finished. */
  get state(): RateState | undefined {
    return this.#state;
  }

  /**
   * Once per process: reads the stored values, counts this launch and writes them back, without
   * being awaited; requests made meanwhile wait for it. Resolves when the start has finished.
   */
  start(settings: Settings): Promise<void> {
    if (this.#settings) return Promise.resolve();
    this.#settings = settings;
    const startMoment = this.#now();
    return this.#initialise(startMoment).catch((error: unknown) => this.#deps.log.write('Rate prompt: start failed', error));
  }

  showIfDue(context: RatePromptContext): void {
    if (!this.#state) {
      this.#waiting = context;
      return;
    }
    this.#lastAsker = context;
    if (this.#prompting || !this.#isDue(this.#state)) return;
    this.#prompting = true;
    this.#prompt(context)
      .catch((error: unknown) => this.#deps.log.write('Rate prompt failed', error))
      .finally(() => {
        this.#prompting = false;
      });
  }

  async #initialise(startMoment: number): Promise<void> {
    const settings = this.#settings!.ratePrompt;
    try {
      this.#preferences = await this.#deps.preferences();
    } catch (error) {
      // Without the store the prompt still works for this run, from fresh values.
      this.#deps.log.write('Rate prompt: preferences unavailable', error);
    }
    const stored = this.#preferences;
    const minimumDate = readInteger(stored, MINIMUM_DATE_KEY) ?? startMoment + settings.minDays * DAY_MS;
    const launches = (readInteger(stored, LAUNCHES_KEY) ?? 0) + 1;
    const doNotOpenAgain = stored?.getBool(DO_NOT_OPEN_AGAIN_KEY) ?? false;
    this.#state = { minimumDate, launches, doNotOpenAgain };
    await this.#save();
    const waiting = this.#waiting;
    this.#waiting = undefined;
    if (waiting?.mounted) this.showIfDue(waiting);
  }

  #isDue(state: RateState): boolean {
    return this.#now() > state.minimumDate && state.launches >= MINIMUM_LAUNCHES && !state.doNotOpenAgain;
  }

  async #prompt(asker: RatePromptContext): Promise<void> {
    const settings = this.#settings!;
    let context = asker;
    if (this.#deps.consentAnswered) {
      await this.#deps.consentAnswered().catch((error: unknown) => this.#deps.log.write('Rate prompt: consent state unknown', error));
      context = this.#lastAsker ?? asker;
      // With no page left to show on, the next drawn page asks again.
      if (!context.mounted || !this.#isDue(this.#state!)) return;
    }
    if (await this.#nativeReviewSupported()) {
      this.#postpone();
      await this.#deps.storeReview.requestNativeReview().catch((error: unknown) => {
        this.#deps.log.write('Rate prompt: native review failed', error);
      });
      return;
    }
    if (!context.mounted) {
      this.#postpone();
      return;
    }
    const answer = await context.showRateDialog(settings.ratePrompt.message);
    if (answer === 'rate' || answer === 'noThanks') {
      this.#update({ doNotOpenAgain: true });
    } else {
      this.#postpone();
    }
    if (answer !== 'rate') return;
    const storeId = settings.ratePrompt.storeId;
    const opened = await this.#deps.storeReview.openStorePage({ storeId, webAddress: storeLink(settings.storeHost, storeId) });
    if (opened === 'error') this.#deps.log.write('Rate prompt: could not open the store page');
  }

  async #nativeReviewSupported(): Promise<boolean> {
    try {
      return await this.#deps.storeReview.isNativeReviewSupported();
    } catch (error) {
      this.#deps.log.write('Rate prompt: could not ask for native review support', error);
      return false;
    }
  }

  /** "MAYBE LATER", a dismissal or a native review request. */
  #postpone(): void {
    this.#update({ minimumDate: this.#now() + this.#settings!.ratePrompt.remindDays * DAY_MS });
  }

  #update(change: Partial<RateState>): void {
    this.#state = { ...this.#state!, ...change };
    void this.#save();
  }

  /** Writes all three keys; a failing store is logged, and the next write tries again. */
  async #save(): Promise<void> {
    const preferences = this.#preferences;
    const state = this.#state;
    if (!preferences || !state) return;
    try {
      await Promise.all([
        preferences.setInt(MINIMUM_DATE_KEY, state.minimumDate),
        preferences.setInt(LAUNCHES_KEY, state.launches),
        preferences.setBool(DO_NOT_OPEN_AGAIN_KEY, state.doNotOpenAgain),
      ]);
    } catch (error) {
      this.#deps.log.write('Rate prompt: could not store its state', error);
    }
  }
}

/** A stored integer the prompt can use; anything else reads as absent. */
function readInteger(preferences: SharedPreferences | undefined, key: string): number | undefined {
  const value = preferences?.getInt(key);
  return value !== undefined && Number.isSafeInteger(value) ? value : undefined;
}
