import { describe, expect, it } from 'vitest';
import { memoryPreferences } from '../../../tests/fixtures/preferences.ts';
import { SharedPreferences } from '../../services/preferences/SharedPreferences.ts';
import { keepPlace, keptPlace, MAX_KEPT_PLACES, placeKey } from './keptPlaces.ts';

const DOC = 'downloaded_assets/custompage_1/index.html';
const PLACE = { path: [0, 5, 2], offset: 0.25 };
const fail = (error: unknown) => {
  throw error;
};

describe('the kept place of a custom page', () => {
  it('comes back for the same version of the document, after a restart', async () => {
    const { preferences } = memoryPreferences();
    keepPlace(await SharedPreferences.load(preferences), DOC, 'h1', PLACE, 1, fail);
    const restarted = await SharedPreferences.load(preferences);
    expect(keptPlace(restarted, DOC, 'h1')).toEqual(PLACE);
  });

  it.each([
    ['another version of the document', JSON.stringify({ hash: 'old', at: 1, ...PLACE }), 'h1'],
    ['a document without a hash', JSON.stringify({ hash: 'h1', at: 1, ...PLACE }), undefined],
    ['an offset past the block', JSON.stringify({ hash: 'h1', at: 1, path: [0], offset: 2 }), 'h1'],
    ['a path of fractions', JSON.stringify({ hash: 'h1', at: 1, path: [0.5], offset: 0 }), 'h1'],
    ['no JSON', 'place', 'h1'],
  ])('is none for %s: the document opens at its top', async (_, stored, hash) => {
    const { preferences } = memoryPreferences({ [placeKey(DOC)]: stored });
    expect(keptPlace(await SharedPreferences.load(preferences), DOC, hash)).toBeUndefined();
  });

  it('is kept for a bounded number of documents: the one kept longest ago goes first', async () => {
    const initial: Record<string, string> = {};
    for (let i = 0; i < MAX_KEPT_PLACES; i++) initial[placeKey(`doc${i}.html`)] = JSON.stringify({ hash: 'h', at: 100 + i, ...PLACE });
    const { preferences, values } = memoryPreferences(initial);
    keepPlace(await SharedPreferences.load(preferences), DOC, 'h1', PLACE, 1000, fail);
    await Promise.resolve();
    expect(values.has(placeKey(DOC))).toBe(true);
    expect(values.has(placeKey('doc0.html'))).toBe(false);
    expect(values.has(placeKey('doc1.html'))).toBe(true);
    expect([...values.keys()].filter((key) => key.startsWith('customPage_place_'))).toHaveLength(MAX_KEPT_PLACES);
  });
});
