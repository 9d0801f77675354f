import type { Subscribable } from 'rxjs';

/** The kind of connection the device has; `none` when it has none. */
export type ConnectionKind = 'wifi' | 'mobile' | 'ethernet' | 'vpn' | 'bluetooth' | 'other' | 'none';

/** The connectivity monitor. */
export interface Connectivity {
  /** Every change of the device's connection. Subscribing starts the watch; unsubscribing ends it. */
  readonly changes: Subscribable<ConnectionKind>;
  /**
   * Looks up the fixed host that shows the internet can be reached, and gives its addresses.
   * Fails with a `NetworkFailure` when the host cannot be reached.
   */
  lookUpHost(): Promise<readonly string[]>;
}
