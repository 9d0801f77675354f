/** A named channel to methods of the app's native side. */
export interface NativeChannel {
  readonly name: string;
  /** Calls the method and waits for its result; fails when the native side has no such method. */
  invokeMethod(method: string, args?: Readonly<Record<string, unknown>>): Promise<unknown>;
}
