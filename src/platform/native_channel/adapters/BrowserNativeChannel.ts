import type { NativeChannel } from '../NativeChannel.ts';

export type ChannelMethods = Readonly<Record<string, (args: Readonly<Record<string, unknown>>) => Promise<unknown>>>;

/** The browser build's own side of a native channel: the methods it implements in the page. */
export class BrowserNativeChannel implements NativeChannel {
  readonly name: string;
  readonly #methods: ChannelMethods;

  constructor(name: string, methods: ChannelMethods) {
    this.name = name;
    this.#methods = methods;
  }

  async invokeMethod(method: string, args?: Readonly<Record<string, unknown>>): Promise<unknown> {
    const implementation = Object.hasOwn(this.#methods, method) ? this.#methods[method] : undefined;
    if (!implementation) throw new Error(`No implementation found for method ${method} on channel ${this.name}`);
    return implementation(args ?? {});
  }
}
