import type { DevicePlugin } from '@capacitor/device';
import type { DeviceDetails, DeviceInfo } from '../DeviceInfo.ts';

/** Device information over the Capacitor plugin, read once and kept. */
export class CapacitorDeviceInfo implements DeviceInfo {
  readonly #plugin: Pick<DevicePlugin, 'getInfo'>;
  #details: Promise<DeviceDetails> | undefined;

  constructor(plugin: Pick<DevicePlugin, 'getInfo'>) {
    this.#plugin = plugin;
  }

  getInfo(): Promise<DeviceDetails> {
    this.#details ??= this.#plugin.getInfo().then((info) => ({
      platform: info.platform,
      ...(info.platform === 'android' && typeof info.androidSDKVersion === 'number' ? { androidSdkVersion: info.androidSDKVersion } : {}),
    }));
    return this.#details;
  }
}
