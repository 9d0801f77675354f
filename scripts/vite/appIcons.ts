import { readFileSync } from 'node:fs';
import sharp from 'sharp';
import type { Plugin } from 'vite';

/** The manifest's icons, made from one source picture. */
export const APP_ICONS = Object.freeze([
  { file: 'icons/icon-192.png', size: 192, purpose: 'any' },
  { file: 'icons/icon-512.png', size: 512, purpose: 'any' },
  { file: 'icons/maskable-512.png', size: 512, purpose: 'maskable' },
] as const);
/** iOS takes its home-screen icon from this link, opaque, at 180 × 180. */
export const APPLE_TOUCH_ICON = Object.freeze({ file: 'icons/apple-touch-icon.png', size: 180 });

/** Of a maskable icon, the platform may cut away all but a centred circle of 80 % of its width. */
const SAFE_ZONE = 0.8;

/**
 * The icon at `size`: `any` is the source scaled; `maskable` is the source shrunk into the safe
 * zone on the background colour, so no mask cuts into it; `opaque` is the source on that colour.
 */
export async function iconPng(source: Buffer, size: number, form: 'any' | 'maskable' | 'opaque', background: string): Promise<Buffer> {
  if (form === 'any') return sharp(source).resize(size, size, { fit: 'contain', background: { r: 0, g: 0, b: 0, alpha: 0 } }).png().toBuffer();
  const inner = form === 'maskable' ? Math.round(size * SAFE_ZONE) : size;
  const picture = await sharp(source).resize(inner, inner, { fit: 'contain', background }).png().toBuffer();
  return sharp({ create: { width: size, height: size, channels: 4, background } })
    .composite([{ input: picture, gravity: 'centre' }])
    .flatten({ background })
    .png()
    .toBuffer();
}

/**
 * Makes the manifest's icons and the apple-touch-icon from `source` at build time and links the
 * latter from index.html.
 */
export function appIcons(options: { source: string; background: string }): Plugin {
  return {
    name: 'halvane-app-icons',
    apply: 'build',
    async generateBundle() {
      if (this.environment?.config.consumer === 'server') return;
      const source = readFileSync(options.source);
      for (const icon of APP_ICONS) {
        this.emitFile({ type: 'asset', fileName: icon.file, source: await iconPng(source, icon.size, icon.purpose, options.background) });
      }
      this.emitFile({ type: 'asset', fileName: APPLE_TOUCH_ICON.file, source: await iconPng(source, APPLE_TOUCH_ICON.size, 'opaque', options.background) });
    },
    transformIndexHtml: () => [{ tag: 'link', attrs: { rel: 'apple-touch-icon', href: APPLE_TOUCH_ICON.file }, injectTo: 'head' }],
  };
}
