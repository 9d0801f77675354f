import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { DOCUMENT_HASHES_ID, documentHashes } from './documentHashes.ts';

type Hook = (this: { addWatchFile: (file: string) => void }, id: string) => string | undefined;

/** The table the app would import, built over `files` (asset key → content). */
function table(files: Record<string, string>, documents: readonly string[]): Record<string, string> {
  const publicDir = mkdtempSync(join(tmpdir(), 'halvane-docs-'));
  for (const [key, text] of Object.entries(files)) {
    mkdirSync(join(publicDir, key, '..'), { recursive: true });
    writeFileSync(join(publicDir, key), text);
  }
  const plugin = documentHashes({ documents: () => documents, publicDir });
  const resolved = (plugin.resolveId as (id: string) => string)(DOCUMENT_HASHES_ID);
  const code = (plugin.load as Hook).call({ addWatchFile: () => undefined }, resolved)!;
  return JSON.parse(code.replace(/^export default /, '').replace(/;$/, '')) as Record<string, string>;
}

describe('the content hashes of custom pages', () => {
  const A = 'downloaded_assets/a/index.html';
  const B = 'downloaded_assets/b/index.html';

  it('tell a changed document from an unchanged one, and name none for a missing file', () => {
    const before = table({ [A]: '<p>one</p>', [B]: '<p>two</p>' }, [A, B, 'downloaded_assets/gone.html']);
    const after = table({ [A]: '<p>one</p>', [B]: '<p>two, changed</p>' }, [A, B]);
    expect(Object.keys(before)).toEqual([A, B]);
    expect(after[A]).toBe(before[A]);
    expect(after[B]).not.toBe(before[B]);
  });
});
