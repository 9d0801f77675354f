import { describe, expect, it } from 'vitest';
import { projectConfig } from '../config/project.ts';
import type { TelemetryConfig } from '../config/model.ts';
import { DeveloperLog } from '../diagnostics/DeveloperLog.ts';
import type { InterstitialDelayTarget, TelemetryClient } from '../services/telemetry/TelemetryClient.ts';
import { InterstitialDelaySlot } from './InterstitialDelaySlot.ts';
import { NoopAdsStartup } from './NoopAdsStartup.ts';

describe('NoopAdsStartup', () => {
  it('makes the telemetry client once, with a delay slot that keeps the last delay', async () => {
    const targets: InterstitialDelayTarget[] = [];
    const settings: TelemetryConfig[] = [];
    const startup = new NoopAdsStartup(new DeveloperLog(), (target, telemetry) => {
      targets.push(target);
      settings.push(telemetry);
      return {} as TelemetryClient;
    });
    await startup.start(projectConfig());
    await startup.start(projectConfig());
    expect(targets).toHaveLength(1);
    expect(settings).toEqual([projectConfig().telemetry]);
    const slot = targets[0] as InterstitialDelaySlot;
    expect(slot.delay).toBe(0);
    slot.setInterstitialDelay(5000);
    slot.setInterstitialDelay(60000);
    expect(slot.delay).toBe(60000);
  });
});
