/** The files shipped with the app, by asset key ("downloaded_assets/…", "assets/…"). */
export interface AssetBundle {
  /** The asset's text; fails when the asset does not exist. */
  loadText(key: string): Promise<string>;
  /** The address the asset is served at. */
  urlOf(key: string): string;
}
