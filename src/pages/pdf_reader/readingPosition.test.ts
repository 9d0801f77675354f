import { describe, expect, it } from 'vitest';
import { SharedPreferences } from '../../services/preferences/SharedPreferences.ts';
import { memoryPreferences } from '../../../tests/fixtures/preferences.ts';
import { keepPage, keptPage, lastPageKey } from './readingPosition.ts';

const PATH = 'downloaded_assets/pdf/file.pdf';

describe('reading position', () => {
  it.each<[string, string | undefined, number | undefined]>([
    ['none kept', undefined, undefined],
    ['a page kept', '7', 7],
    ['the last page', '12', 12],
    ['a page number of another form', 'seven', undefined],
    ['a page before the first', '0', undefined],
    ['a negative page', '-3', undefined],
    ['a page past the end of a document that shrank', '13', undefined],
    ['a number too large to be exact', '99999999999999999999', undefined],
    ['400 digits', '9'.repeat(400), undefined],
    ['a fraction', '2.5', undefined],
  ])('%s (%s) of 12 pages reads as %s; anything else kept is discarded', async (_name, stored, expected) => {
    const { preferences, values } = memoryPreferences(stored === undefined ? {} : { [lastPageKey(PATH)]: stored });
    expect(keptPage(await SharedPreferences.load(preferences), PATH, 12)).toBe(expected);
    await Promise.resolve();
    expect(values.get(lastPageKey(PATH))).toBe(expected === undefined ? undefined : stored);
  });

  it('keeps one page per document, under its own key, and writes only a change', async () => {
    const { preferences, values } = memoryPreferences();
    const writes: string[] = [];
    const store = { ...preferences, set: async (key: string, value: string) => (writes.push(`${key}=${value}`), preferences.set(key, value)) };
    const shared = await SharedPreferences.load(store);
    keepPage(shared, PATH, 4, () => undefined);
    keepPage(shared, PATH, 4, () => undefined);
    keepPage(shared, 'downloaded_assets/pdf/other.pdf', 2, () => undefined);
    await Promise.resolve();
    expect(writes).toEqual([`${lastPageKey(PATH)}=4`, 'pdfReader_lastPage_downloaded_assets/pdf/other.pdf=2']);
    expect(values.get(lastPageKey(PATH))).toBe('4');
  });

  it('hands a refused write to its error handler', async () => {
    const { preferences } = memoryPreferences({}, { failWrites: true });
    const errors: unknown[] = [];
    keepPage(await SharedPreferences.load(preferences), PATH, 3, (error) => void errors.push(error));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(errors.map(String)).toEqual(['Error: storage full']);
  });
});
