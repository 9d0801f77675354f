/** What a ping answer can change, each applied as soon as its key has been read. */
export interface PingAnswerEffects {
  setEnabled(enabled: boolean): void;
  setInterstitialDelay(ms: number): void;
  publishSplashDelay(delay: number): void;
  /** A number in [0, 1). */
  random(): number;
}

const present = (value: unknown): boolean => value !== undefined && value !== null;

function integer(name: string, value: unknown): number {
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) throw new TypeError(`"${name}" is not an integer: ${JSON.stringify(value)}`);
  return value;
}

/**
 * Applies the keys of a parsed ping answer in their order: "isEnabled", "interstitialDelay",
 * then the splash delay range. Throws at the first value of the wrong type; what was applied
 * before it stays.
 */
export function applyPingAnswer(answer: unknown, effects: PingAnswerEffects): void {
  if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) {
    throw new TypeError(`Ping answer is not a JSON object: ${JSON.stringify(answer)}`);
  }
  const fields = answer as Record<string, unknown>;

  const enabled = fields['isEnabled'];
  if (present(enabled)) {
    if (typeof enabled !== 'boolean') throw new TypeError(`"isEnabled" is not a boolean: ${JSON.stringify(enabled)}`);
    effects.setEnabled(enabled);
  }

  if (present(fields['interstitialDelay'])) effects.setInterstitialDelay(integer('interstitialDelay', fields['interstitialDelay']));

  if (present(fields['splashDelayMin']) && present(fields['splashDelayMax'])) {
    const min = integer('splashDelayMin', fields['splashDelayMin']);
    const max = integer('splashDelayMax', fields['splashDelayMax']);
    const span = max - min;
    if (span < 0) throw new RangeError(`Splash delay range is empty: min ${min}, max ${max}`);
    if (!Number.isSafeInteger(span + 1)) throw new RangeError(`Splash delay range is too wide: min ${min}, max ${max}`);
    effects.publishSplashDelay(min + Math.floor(effects.random() * (span + 1)));
  }
}
