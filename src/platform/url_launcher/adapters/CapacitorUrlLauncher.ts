/*
 * Passes the parsed address to the plugin and turns its answers into a boolean or an error.
 */
import type { AppLauncherPlugin } from '@capacitor/app-launcher';
import type { UrlLauncher } from '../UrlLauncher.ts';

/** Android's URL launcher through @capacitor/app-launcher: the app registered for the address opens it. */
export class CapacitorUrlLauncher implements UrlLauncher {
  readonly #plugin: Pick<AppLauncherPlugin, 'canOpenUrl' | 'openUrl'>;

  constructor(plugin: Pick<AppLauncherPlugin, 'canOpenUrl' | 'openUrl'>) {
    this.#plugin = plugin;
  }

  async canLaunch(url: URL): Promise<boolean> {
    return (await this.#plugin.canOpenUrl({ url: url.href })).value;
  }

  async launch(url: URL): Promise<void> {
    const { completed } = await this.#plugin.openUrl({ url: url.href });
    if (!completed) throw new Error(`Could not launch ${url.href}`);
  }
}
