import type { DeviceInfo as PluginDeviceInfo } from '@capacitor/device';
import { describe, expect, it } from 'vitest';
import { CapacitorDeviceInfo } from './CapacitorDeviceInfo.ts';

const plugin = (info: Partial<PluginDeviceInfo>) => {
  let reads = 0;
  return {
    reads: () => reads,
    plugin: { getInfo: async () => (reads++, { platform: 'web', ...info }) as PluginDeviceInfo },
  };
};

describe('CapacitorDeviceInfo', () => {
  it.each([
    [{ platform: 'android', androidSDKVersion: 19 }, { platform: 'android', androidSdkVersion: 19 }],
    [{ platform: 'android', androidSDKVersion: 35 }, { platform: 'android', androidSdkVersion: 35 }],
    [{ platform: 'web' }, { platform: 'web' }],
  ] as const)('reads %j as %j', async (info, details) => {
    expect(await new CapacitorDeviceInfo(plugin(info).plugin).getInfo()).toEqual(details);
  });

  it('reads the device once and keeps it', async () => {
    const fake = plugin({ platform: 'android', androidSDKVersion: 30 });
    const device = new CapacitorDeviceInfo(fake.plugin);
    await device.getInfo();
    await device.getInfo();
    expect(fake.reads()).toBe(1);
  });
});
