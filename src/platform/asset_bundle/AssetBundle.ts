/** The files shipped with the app, by asset key ("downloaded_assets/…", "assets/…"). */
export interface AssetBundle {
  /** The asset's text; fails when the asset does not exist. */
  loadText(key: string): Promise<string>;
  /**
   * The asset's bytes, complete; fails when the asset does not exist, and with a `NetworkFailure`
   * when it cannot be reached at all.
   */
  loadBytes(key: string): Promise<Uint8Array>;
  /** The address the asset is served at. */
  urlOf(key: string): string;
}
