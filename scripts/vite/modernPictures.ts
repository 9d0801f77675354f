import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, posix } from 'node:path';
import sharp from 'sharp';
import type { Plugin } from 'vite';

export const VIRTUAL_ID = 'virtual:halvane-modern-pictures';
const RESOLVED_ID = `\0${VIRTUAL_ID}`;
/** Where the copies go in the build, beside the bundler's own files. */
export const PICTURES_DIR = 'bundle/pictures/';

type ModernType = 'image/webp' | 'image/avif';
export interface ModernCopy {
  readonly key: string;
  readonly type: ModernType;
}

interface Encoded {
  readonly type: ModernType;
  readonly bytes: Buffer;
}

/**
 * Copies of a picture in newer formats, smallest first: a WebP copy when it is smaller than the
 * original, and before it an AVIF copy when that is smaller still (browsers that draw WebP but
 * not AVIF take the WebP). Pixels and size stay as they are.
 */
export async function smallerCopies(original: Buffer): Promise<Encoded[]> {
  const [webp, avif] = await Promise.all([
    sharp(original).webp({ quality: 80, effort: 5 }).toBuffer(),
    sharp(original).avif({ quality: 55, effort: 2 }).toBuffer(),
  ]);
  if (webp.length >= original.length) return avif.length < original.length ? [{ type: 'image/avif', bytes: avif }] : [];
  const copies: Encoded[] = [{ type: 'image/webp', bytes: webp }];
  if (avif.length < webp.length) copies.unshift({ type: 'image/avif', bytes: avif });
  return copies;
}

const EXTENSIONS: Record<ModernType, string> = { 'image/webp': 'webp', 'image/avif': 'avif' };

/** The copy's address: the picture's name and the copy's content hash, in the pictures folder. */
export function copyKey(originalKey: string, copy: Encoded): string {
  const name = posix.basename(originalKey).replace(/\.[^.]+$/, '');
  const hash = createHash('sha256').update(copy.bytes).digest('hex').slice(0, 10);
  return `${PICTURES_DIR}${name}-${hash}.${EXTENSIONS[copy.type]}`;
}

/** The copies of each picture, by its asset key, and the module that tells the app of them. */
export interface PictureTable {
  readonly module: () => Plugin;
  readonly copies: () => Promise<Readonly<Record<string, readonly ModernCopy[]>>>;
}

export interface ModernPicturesOptions {
  /** Asset keys of the pictures, read from `publicDir`. */
  readonly pictures: () => Promise<readonly string[]>;
  readonly publicDir: string;
  /** Copies made before, by the original's content. */
  readonly cacheDir: string;
}

/**
 * Makes a smaller copy in a newer format of each configured picture at build time, puts it into
 * the build and tells the app which copy belongs to which picture (the module `VIRTUAL_ID`,
 * empty outside a build, where the originals are drawn). `module` serves that same table to
 * another build (the launch screen's renderer).
 */
export function modernPictures(options: ModernPicturesOptions): Plugin & PictureTable {
  let building = false;
  let made: Promise<Map<string, (Encoded & { key: string })[]>> | undefined;

  const make = async () => {
    const out = new Map<string, (Encoded & { key: string })[]>();
    mkdirSync(options.cacheDir, { recursive: true });
    for (const key of await options.pictures()) {
      const original = readFileSync(join(options.publicDir, key));
      const id = createHash('sha256').update(original).digest('hex');
      const index = join(options.cacheDir, `${id}.json`);
      let encoded: Encoded[];
      if (existsSync(index)) {
        const types = JSON.parse(readFileSync(index, 'utf8')) as ModernType[];
        encoded = types.map((type) => ({ type, bytes: readFileSync(join(options.cacheDir, `${id}.${EXTENSIONS[type]}`)) }));
      } else {
        encoded = await smallerCopies(original);
        for (const copy of encoded) writeFileSync(join(options.cacheDir, `${id}.${EXTENSIONS[copy.type]}`), copy.bytes);
        writeFileSync(index, JSON.stringify(encoded.map((copy) => copy.type)));
      }
      if (encoded.length > 0) out.set(key, encoded.map((copy) => ({ ...copy, key: copyKey(key, copy) })));
    }
    return out;
  };
  const copies = async (): Promise<Readonly<Record<string, readonly ModernCopy[]>>> => {
    if (!building) return {};
    made ??= make();
    return Object.fromEntries([...(await made)].map(([original, list]) => [original, list.map(({ key, type }) => ({ key, type }))]));
  };
  const module = (): Plugin => ({
    name: 'halvane-modern-pictures-module',
    resolveId: (id) => (id === VIRTUAL_ID ? RESOLVED_ID : undefined),
    load: async (id) => (id === RESOLVED_ID ? `export default ${JSON.stringify(await copies())};` : undefined),
  });
  return {
    ...module(),
    name: 'halvane-modern-pictures',
    configResolved(config) {
      building = config.command === 'build' && !config.build.ssr;
    },
    async generateBundle() {
      if (!building) return;
      made ??= make();
      for (const list of (await made).values()) for (const copy of list) this.emitFile({ type: 'asset', fileName: copy.key, source: copy.bytes });
    },
    module,
    copies,
  };
}
