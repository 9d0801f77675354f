import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';

export const DOCUMENT_HASHES_ID = 'virtual:halvane-document-hashes';
const RESOLVED_ID = `\0${DOCUMENT_HASHES_ID}`;

/** A document's content hash: a changed file gets another one. */
export const contentHash = (bytes: Uint8Array): string => createHash('sha256').update(bytes).digest('hex').slice(0, 16);

/**
 * Tells the app the content hash of each custom page's document (the module `DOCUMENT_HASHES_ID`:
 * asset key → hash), made from the files in `publicDir` as the build reads them, so a reader's
 * kept place is never applied to a changed document. A file that cannot be read has no hash.
 */
export function documentHashes(options: { readonly documents: () => readonly string[]; readonly publicDir: string }): Plugin {
  return {
    name: 'halvane-document-hashes',
    resolveId: (id) => (id === DOCUMENT_HASHES_ID ? RESOLVED_ID : undefined),
    load(id) {
      if (id !== RESOLVED_ID) return undefined;
      const table: Record<string, string> = {};
      for (const key of options.documents()) {
        const file = join(options.publicDir, key);
        try {
          table[key] = contentHash(readFileSync(file));
          this.addWatchFile(file);
        } catch {
          // A missing document shows the error page; there is no place to keep in it.
        }
      }
      return `export default ${JSON.stringify(table)};`;
    },
  };
}
