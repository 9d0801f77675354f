import { describe, expect, it } from 'vitest';
import { readerArguments } from './readerArguments.ts';

describe('readerArguments', () => {
  it.each<[string, unknown, object]>([
    ['a page and a query', { page: 7, highlight: 'quiet road' }, { page: 7, highlight: 'quiet road' }],
    ['nothing', undefined, {}],
    ['not an object', 'page 7', {}],
    ['a page that is no page', { page: 0, highlight: 'x' }, { highlight: 'x' }],
    ['a fraction of a page', { page: 2.5 }, {}],
    ['a page as text', { page: '7' }, {}],
    ['an empty query', { page: 3, highlight: '  ' }, { page: 3 }],
    ['other arguments', { page: 3, track: 2 }, { page: 3 }],
  ])('takes %s', (_case, value, expected) => expect(readerArguments(value)).toEqual(expected));
});
