/**
 * The go-to-page field's input rule for an edit from `previous` to `next`: characters other than
 * decimal digits are dropped, then the edit stands only when the text is empty or names a page
 * from 1 to `pageCount`; otherwise the previous text stays.
 */
export function filterPageNumberEdit(previous: string, next: string, pageCount: number): string {
  const digits = next.replace(/[^0-9]/g, '');
  if (digits === '') return digits;
  const page = Number(digits);
  return page > 0 && page <= pageCount ? digits : previous;
}

export const EMPTY_PAGE_NUMBER = "The page number can't be empty";

export const goToPageTitle = (pageCount: number) => `The page number must be in the range [1..${pageCount}]`;
