import type { DeveloperLog } from '../../diagnostics/DeveloperLog.ts';
import type { Preferences } from '../../platform/preferences/Preferences.ts';
import { isOwnKey } from './ownKeys.ts';

/**
 * The preferences loaded once and shared by every reader. Values are kept as text: integers
 * in decimal, flags as "true" / "false". Writes go to the cache at once and to the store behind it.
 */
export class SharedPreferences {
  readonly #store: Preferences;
  readonly #values: Map<string, string>;

  private constructor(store: Preferences, values: Map<string, string>) {
    this.#store = store;
    this.#values = values;
  }

  /**
   * Reads the app's own stored values (`ownKeys.ts`); the one load start-up begins and later
   * readers await. A store that fails to list or read is logged, and what it could not give reads
   * as absent, so the readers start from their defaults and their next writes replace it.
   */
  static async load(store: Preferences, log?: DeveloperLog): Promise<SharedPreferences> {
    let keys: readonly string[] = [];
    try {
      keys = (await store.keys()).filter(isOwnKey);
    } catch (error) {
      log?.write('Preferences: could not list the stored keys', error);
    }
    const entries = await Promise.all(
      keys.map(async (key) => {
        try {
          return [key, await store.get(key)] as const;
        } catch (error) {
          log?.write(`Preferences: could not read ${key}`, error);
          return [key, null] as const;
        }
      }),
    );
    const values = new Map<string, string>();
    for (const [key, value] of entries) if (value !== null) values.set(key, value);
    return new SharedPreferences(store, values);
  }

  /** The stored keys that begin with `prefix`. */
  keysStartingWith(prefix: string): string[] {
    return [...this.#values.keys()].filter((key) => key.startsWith(prefix));
  }

  getString(key: string): string | undefined {
    return this.#values.get(key);
  }

  /** Undefined when absent or not an integer. */
  getInt(key: string): number | undefined {
    const text = this.#values.get(key);
    return text !== undefined && /^-?\d+$/.test(text) ? Number(text) : undefined;
  }

  /** Undefined when absent or not a flag. */
  getBool(key: string): boolean | undefined {
    const text = this.#values.get(key);
    return text === 'true' ? true : text === 'false' ? false : undefined;
  }

  setString(key: string, value: string): Promise<void> {
    this.#values.set(key, value);
    return this.#store.set(key, value);
  }

  setInt(key: string, value: number): Promise<void> {
    return this.setString(key, String(Math.trunc(value)));
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.setString(key, value ? 'true' : 'false');
  }

  remove(key: string): Promise<void> {
    this.#values.delete(key);
    return this.#store.remove(key);
  }
}
