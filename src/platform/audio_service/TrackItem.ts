/**
 * The media item the player page, its state holder and the background service share, and that
 * the service shows in the system's media controls. Durations are milliseconds.
 */
export interface TrackItem {
  /** The playable address: "asset:///" + an asset key, or an http(s) URL. */
  readonly id: string;
  readonly title: string;
  readonly album?: string;
  readonly artist?: string;
  readonly duration?: number;
  /** Artwork for the system controls. */
  readonly artUri?: string;
  readonly playable: boolean;
  readonly displaySubtitle?: string;
}

/** Two items are the same item when their ids are equal, whatever else they hold. */
export function sameTrack(a: TrackItem | null | undefined, b: TrackItem | null | undefined): boolean {
  return a?.id === b?.id;
}
