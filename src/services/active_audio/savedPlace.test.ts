// The kept place in the one form both sides read and write: tests/fixtures/keptPlace.json is read
// by this test and by the playback service's KeptPlaceTest (Java).
import { describe, expect, it } from 'vitest';
import keptPlace from '../../../tests/fixtures/keptPlace.json' with { type: 'json' };
import { parsePlace, placeText, type SavedPlace } from './savedPlace.ts';

describe('the kept place', () => {
  it('is written as the playback service writes it', () => {
    expect(placeText(keptPlace.written.place as SavedPlace)).toBe(keptPlace.written.text);
  });

  it.each(keptPlace.read.map((c) => [c.name, c.text, c.place] as const))('reads %s as the playback service does', (_name, text, place) => {
    expect(parsePlace(text)).toEqual(place);
  });
});
