// Renders HTML snippets to PNGs of an exact pixel size in Debian's Chromium.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { chromium } from '@playwright/test';

const require = createRequire(import.meta.url);

function fontFace(weight) {
  const file = require.resolve(`@fontsource/lato/files/lato-latin-${weight}-normal.woff2`);
  const data = readFileSync(file).toString('base64');
  return `@font-face{font-family:"Lato";font-style:normal;font-weight:${weight};src:url(data:font/woff2;base64,${data}) format("woff2");}`;
}

/** Lato inlined, so pictures look the same on every machine that runs the generator. */
export const LATO_FACES = [400, 700, 900].map(fontFace).join('\n');

export async function openRenderer(executablePath) {
  const browser = await chromium.launch({ executablePath, args: ['--font-render-hinting=none'] });
  const context = await browser.newContext({ deviceScaleFactor: 1 });
  return {
    /**
     * Screenshots `html` at `width` x `height`. A page may define `window.fitText()` to size
     * its text once fonts have loaded.
     */
    async render(html, width, height) {
      const page = await context.newPage();
      try {
        await page.setViewportSize({ width, height });
        await page.setContent(html, { waitUntil: 'load' });
        // Runs in the page, so it is passed as source text.
        await page.evaluate('document.fonts.ready.then(() => window.fitText?.())');
        return await page.screenshot({ type: 'png', clip: { x: 0, y: 0, width, height }, animations: 'disabled' });
      } finally {
        await page.close();
      }
    },
    close: () => browser.close(),
  };
}
