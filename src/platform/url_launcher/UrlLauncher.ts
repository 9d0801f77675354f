/** Opens addresses in other apps. */
export interface UrlLauncher {
  /** Whether some app can open the address. */
  canLaunch(url: URL): Promise<boolean>;
  /** Opens the address in an external application, never in a view inside this app. */
  launch(url: URL): Promise<void>;
}
