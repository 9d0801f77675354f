import type { NativeChannel } from '../NativeChannel.ts';

type ChannelPlugin = Record<string, ((args?: Readonly<Record<string, unknown>>) => Promise<unknown>) | undefined>;

/**
 * A channel served by the native Capacitor plugin registered under the channel's own name (for
 * "ump_outdate": `@CapacitorPlugin(name = "ump_outdate")` on the Android side). A call answers
 * the plugin's `value`.
 */
export class CapacitorNativeChannel implements NativeChannel {
  readonly name: string;
  readonly #plugin: ChannelPlugin;

  constructor(name: string, registerPlugin: (name: string) => unknown) {
    this.name = name;
    this.#plugin = registerPlugin(name) as ChannelPlugin;
  }

  async invokeMethod(method: string, args?: Readonly<Record<string, unknown>>): Promise<unknown> {
    const call = this.#plugin[method];
    if (typeof call !== 'function') throw new Error(`No implementation found for method ${method} on channel ${this.name}`);
    const answer = await call.call(this.#plugin, args ?? {});
    return typeof answer === 'object' && answer !== null && 'value' in answer ? (answer as { value: unknown }).value : undefined;
  }
}
