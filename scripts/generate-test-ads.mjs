#!/usr/bin/env node
// Writes the ad host that the browser build's test-mode ads use by default, under public/test-ads/:
// the answer to the SDK start, a 320 x 50 banner and a full-screen interstitial, both plainly
// marked "Test ad". Run by hand (`npm run assets:test-ads`) and commit the output.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { findChromium } from './chromium.mjs';
import { LATO_FACES, openRenderer } from './assets/renderer.mjs';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'test-ads');

const page = (body, style) => `<!doctype html><html><head><style>${LATO_FACES}
html,body{margin:0;height:100%}body{font-family:Lato,sans-serif;${style}}</style></head><body>${body}</body></html>`;

const STRIPES = 'repeating-linear-gradient(135deg,#ffcc00 0 14px,#1f1f1f 14px 28px)';

const BANNER = page(
  `<div style="position:absolute;inset:3px;background:#ffffff;display:flex;align-items:center;justify-content:center;gap:10px">
    <span style="background:#1f1f1f;color:#ffcc00;font-weight:900;font-size:18px;padding:4px 8px;border-radius:3px">Test ad</span>
    <span style="color:#1f1f1f;font-size:15px;font-weight:700">320 × 50 banner · no real ad</span></div>`,
  `background:${STRIPES};position:relative`,
);

const INTERSTITIAL = page(
  `<div style="position:absolute;inset:24px;background:#ffffff;display:flex;flex-direction:column;align-items:center;justify-content:center;text-align:center;gap:28px;padding:40px;box-sizing:border-box">
    <div style="background:#1f1f1f;color:#ffcc00;font-weight:900;font-size:96px;padding:16px 36px;border-radius:12px">Test ad</div>
    <div style="color:#1f1f1f;font-size:44px;font-weight:700;line-height:1.3">Full-screen interstitial</div>
    <div style="color:#444444;font-size:32px;line-height:1.4">Shown by the browser build's test-mode ad layer. Real ads come only with the Android app.</div></div>`,
  `background:${STRIPES};position:relative`,
);

const INIT = {
  adapters: {
    TestModeAdsSdk: { state: 'ready', description: "Test ads of the browser build's own ad layer" },
  },
};

async function main() {
  const chromium = findChromium();
  if (!chromium) throw new Error('Chromium: not found (install Debian\'s "chromium" package or set CHROMIUM_PATH)');
  mkdirSync(ROOT, { recursive: true });
  const renderer = await openRenderer(chromium);
  try {
    writeFileSync(join(ROOT, 'banner-320x50.png'), await renderer.render(BANNER, 320, 50));
    writeFileSync(join(ROOT, 'interstitial.png'), await renderer.render(INTERSTITIAL, 720, 1280));
  } finally {
    await renderer.close();
  }
  writeFileSync(join(ROOT, 'init.json'), `${JSON.stringify(INIT, null, 2)}\n`);
  console.log('Wrote public/test-ads/init.json, banner-320x50.png and interstitial.png.');
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
