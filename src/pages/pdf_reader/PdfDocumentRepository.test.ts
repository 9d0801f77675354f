import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { fakeRenderer } from '../../../tests/fixtures/pdf.ts';
import { NoEntriesLeft, PdfDocumentRepository, pageSlice } from './PdfDocumentRepository.ts';

const range = (n: number) => Array.from({ length: n }, (_, i) => i);

describe('paging rule', () => {
  it.each<[entries: number, pageIndex: number, pageSize: number, slice: number[] | 'none left']>([
    [30, 0, 14, range(14)],
    [30, 1, 14, range(28).slice(14)],
    [30, 2, 14, [28, 29]],
    [30, 3, 14, 'none left'],
    [28, 1, 14, range(28).slice(14)],
    [28, 2, 14, 'none left'],
    [14, 0, 14, range(14)],
    [5, 0, 0, []],
    [0, 0, 14, 'none left'],
  ])('%i entries, page %i of size %i: %j', (entries, pageIndex, pageSize, expected) => {
    const take = () => pageSlice(range(entries), { pageIndex, pageSize });
    if (expected === 'none left') expect(take).toThrow(new NoEntriesLeft());
    else expect(take()).toEqual(expected);
  });

  it('says "Unable to upload document" when no entries are left', () => {
    expect(() => pageSlice([1], { pageIndex: 1, pageSize: 1 })).toThrow('Unable to upload document');
  });

  it('pages through the list in order, each entry once, until none are left', () => {
    fc.assert(
      fc.property(fc.integer({ min: 0, max: 200 }), fc.integer({ min: 1, max: 50 }), (entries, pageSize) => {
        const list = range(entries);
        const seen: number[] = [];
        for (let pageIndex = 0; ; pageIndex++) {
          try {
            seen.push(...pageSlice(list, { pageIndex, pageSize }));
          } catch (error) {
            expect(error).toBeInstanceOf(NoEntriesLeft);
            break;
          }
        }
        expect(seen).toEqual(list);
      }),
    );
  });
});

describe('PdfDocumentRepository', () => {
  it('opens the files of the page in order and names each by its file name, else by its path', async () => {
    const { renderer, opened } = fakeRenderer({ pageCount: 3 });
    const repository = new PdfDocumentRepository(
      [
        { path: 'downloaded_assets/a/one.pdf', fileName: 'One' },
        { path: 'downloaded_assets/a/two.pdf', fileName: '' },
        { path: 'downloaded_assets/a/three.pdf', fileName: 'Three' },
      ],
      renderer,
    );
    const items = await repository.fetch({ pageIndex: 0, pageSize: 2 });
    expect(items.map((i) => [i.path, i.fileName, i.document.pageCount])).toEqual([
      ['downloaded_assets/a/one.pdf', 'One', 3],
      ['downloaded_assets/a/two.pdf', 'two.pdf', 3],
    ]);
    expect(opened.map((d) => d.path)).toEqual(['downloaded_assets/a/one.pdf', 'downloaded_assets/a/two.pdf']);
  });

  it('fails the whole page when one file cannot be opened', async () => {
    const broken = new Error('Invalid PDF structure.');
    const { renderer } = fakeRenderer({ failures: new Map([['b.pdf', broken]]) });
    const repository = new PdfDocumentRepository(
      ['a.pdf', 'b.pdf'].map((path) => ({ path, fileName: path })),
      renderer,
    );
    await expect(repository.fetch({ pageIndex: 0, pageSize: 2 })).rejects.toBe(broken);
  });
});
