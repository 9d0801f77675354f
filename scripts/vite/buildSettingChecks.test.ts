import { spawnSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

/** `vite build` of this project with `variables` (and no other build setting), into a folder of its own. */
function build(variables: Record<string, string>, lifecycle?: string): { status: number | null; output: string } {
  const env: Record<string, string> = {};
  for (const [name, value] of Object.entries(process.env)) if (value !== undefined && !name.startsWith('HALVANE_') && name !== 'npm_lifecycle_event') env[name] = value;
  if (lifecycle !== undefined) env.npm_lifecycle_event = lifecycle;
  const outDir = mkdtempSync(join(tmpdir(), 'halvane-build-'));
  const run = spawnSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--outDir', outDir, '--emptyOutDir'], {
    env: { ...env, ...variables },
    encoding: 'utf8',
    timeout: 120_000,
  });
  return { status: run.status, output: `${run.stdout}${run.stderr}` };
}

// The build itself stops, before it writes anything, naming the variable.
// Each case runs a whole build: seconds on a busy machine.
describe('the build', { timeout: 120_000 }, () => {
  it.each([
    ['HALVANE_AUDIO_TRACK_URL', 'https://*/a.mp3'],
    ['HALVANE_AUDIO_TRACK_URL', 'https://x;frame-src/a.mp3'],
    ['HALVANE_TEST_AD_HOST_URL', 'https://*.example/'],
    ['HALVANE_ERROR_REPORTING_DSN', 'https://key@*.ingest.example/1'],
    ['HALVANE_TELEMETRY_SERVER_URL', 'https://t.example;connect-src'],
    ['HALVANE_FRAME_ANCESTORS', '*'],
  ])('stops on %s = %j, naming the variable', (variable, value) => {
    const { status, output } = build({ [variable]: value });
    expect(status).not.toBe(0);
    expect(output).toContain(`${variable} must be`);
  });

  it.each([
    ['HALVANE_RELEASE=1', { HALVANE_RELEASE: '1' }, undefined],
    ['npm run build:release', {}, 'build:release'],
  ])('for a release (%s) stops on the placeholders, listing each', (_name, variables, lifecycle) => {
    const { status, output } = build({ ...variables, HALVANE_BANNER_AD_UNIT_ID: 'ca-app-pub-1234567890123456/1234567890' }, lifecycle);
    expect(status).not.toBe(0);
    const listed = output.slice(output.indexOf('still at their README defaults:'));
    expect(listed).toMatch(/\n\s+HALVANE_INTERSTITIAL_AD_UNIT_ID\n/);
    expect(listed).toMatch(/\n\s+HALVANE_ADMOB_APP_ID\n/);
    expect(listed).not.toContain('HALVANE_BANNER_AD_UNIT_ID');
    expect(listed).not.toContain('HALVANE_STORE_HOST');
  });
});
