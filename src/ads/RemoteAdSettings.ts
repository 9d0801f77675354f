/** The values of one telemetry ping answer that steer interstitials; absent ones change nothing. */
export interface RemoteAdSettingsAnswer {
  readonly isEnabled?: boolean;
  /** Milliseconds. */
  readonly interstitialDelay?: number;
}

/** The telemetry client's ping answers, as the interstitial manager follows them. */
export interface RemoteAdSettings {
  /** Returns the unsubscribe function. */
  subscribe(listener: (answer: RemoteAdSettingsAnswer) => void): () => void;
}

/** Sends the telemetry server's report of one interstitial impression; never fails to its caller. */
export type ReportInterstitialImpression = () => void | Promise<void>;
