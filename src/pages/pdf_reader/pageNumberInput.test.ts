import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { filterPageNumberEdit, goToPageTitle } from './pageNumberInput.ts';

/** The field's text after typing `keys` one by one into an empty field. */
const typed = (keys: string, pageCount: number) => [...keys].reduce((text, key) => filterPageNumberEdit(text, text + key, pageCount), '');

describe('go-to-page field of a 12-page document', () => {
  it.each<[keys: string, text: string]>([
    ['7', '7'],
    ['12', '12'],
    ['13', '1'],
    ['0', ''],
    ['abc', ''],
    ['1a', '1'],
    ['-3', '3'],
    ['99', '9'],
    ['1.5', '1'],
  ])('typing %j leaves %j', (keys, text) => {
    expect(typed(keys, 12)).toBe(text);
  });

  it('clears to empty', () => {
    expect(filterPageNumberEdit('7', '', 12)).toBe('');
  });

  it('names the range in its title', () => {
    expect(goToPageTitle(12)).toBe('The page number must be in the range [1..12]');
  });
});

describe('whatever is typed or pasted', () => {
  it('the text is empty or digits naming a page of the document', () => {
    fc.assert(
      fc.property(fc.array(fc.string(), { maxLength: 20 }), fc.integer({ min: 1, max: 5000 }), (edits, pageCount) => {
        let text = '';
        for (const edit of edits) {
          text = filterPageNumberEdit(text, edit, pageCount);
          expect(text === '' || (/^[0-9]+$/.test(text) && Number(text) >= 1 && Number(text) <= pageCount)).toBe(true);
        }
      }),
    );
  });
});
