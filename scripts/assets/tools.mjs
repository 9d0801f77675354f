// Finds the outside programs the generator needs and stops early with a clear message when one
// is missing, before anything is written.
import { execFileSync } from 'node:child_process';
import { findChromium } from '../chromium.mjs';

function run(program, args) {
  try {
    return execFileSync(program, args, { encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] });
  } catch {
    return undefined;
  }
}

/** @returns {{ chromium: string }} */
export function requireTools() {
  const problems = [];
  const chromium = findChromium();
  if (!chromium) problems.push('Chromium: not found (install Debian\'s "chromium" package or set CHROMIUM_PATH)');
  if (run('espeak-ng', ['--version']) === undefined) problems.push('espeak-ng: not found (apt-get install espeak-ng)');
  const encoders = run('ffmpeg', ['-hide_banner', '-encoders']);
  if (encoders === undefined) problems.push('ffmpeg: not found (apt-get install ffmpeg)');
  else if (!/\blibmp3lame\b/.test(encoders)) problems.push('ffmpeg: has no libmp3lame encoder (install a build with LAME)');
  if (run('ffprobe', ['-version']) === undefined) problems.push('ffprobe: not found (it comes with the ffmpeg package)');
  if (problems.length > 0) {
    throw new Error(`Cannot generate the assets, a tool is missing:\n  ${problems.join('\n  ')}`);
  }
  return { chromium };
}
