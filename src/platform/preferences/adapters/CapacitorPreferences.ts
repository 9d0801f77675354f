import type { PreferencesPlugin } from '@capacitor/preferences';
import type { Preferences } from '../Preferences.ts';

/**
 * Preferences over the Capacitor plugin. The group "NativeStorage" keeps keys literal: the web
 * implementation then uses unprefixed localStorage keys, and Android a SharedPreferences file of
 * that name, instead of "CapacitorStorage.<key>".
 */
export class CapacitorPreferences implements Preferences {
  static readonly GROUP = 'NativeStorage';
  readonly #plugin: PreferencesPlugin;
  readonly #ready: Promise<void>;

  constructor(plugin: PreferencesPlugin) {
    this.#plugin = plugin;
    this.#ready = plugin.configure({ group: CapacitorPreferences.GROUP });
  }

  async get(key: string): Promise<string | null> {
    await this.#ready;
    return (await this.#plugin.get({ key })).value;
  }

  async set(key: string, value: string): Promise<void> {
    await this.#ready;
    await this.#plugin.set({ key, value });
  }

  async remove(key: string): Promise<void> {
    await this.#ready;
    await this.#plugin.remove({ key });
  }

  async keys(): Promise<readonly string[]> {
    await this.#ready;
    return (await this.#plugin.keys()).keys;
  }
}
