/*
 * Checks how the pages last read are ordered and turned into places to go back to, against the
 * project's own configuration. One table passes route lists straight to `withLatest`. The other
 * seeds in-memory preferences, loads them and compares the route and wording of each place, in
 * order.
 */
import { describe, expect, it } from 'vitest';
import { memoryPreferences } from '../../../tests/fixtures/preferences.ts';
import { projectConfig, ROUTES } from '../../config/project.ts';
import { SharedPreferences } from '../../services/preferences/SharedPreferences.ts';
import { CONTINUE_KEY, continuePlaces, withLatest } from './continuePlaces.ts';

const config = projectConfig();
/**
 * This key and the next must equal the prefix and path that `continuePlaces` joins. With a wrong
 * key the page would be skipped, and the row that expects an empty list would still pass.
 */
const PDF = 'pdfReader_lastPage_downloaded_assets/pdfreader_1718621872_a057159372/file_1718621916285.pdf';
const BENEFIT_PLACE = 'customPage_place_downloaded_assets/custompage_1718695072_2d83fe438c/index.html';
/**
 * Positions are in milliseconds: 65_000 is 65 seconds, shown as 1:05.
 */
const audioPlace = (index: number, position: number) =>
  JSON.stringify({ version: 1, tracks: ['https://x.example/a.mp3'], index, position, duration: 90_000, speed: 1, loopMode: 'off' });

describe('the root\'s places to continue', () => {
  it.each([
    ['a page of another kind goes first', [ROUTES.benefit], ROUTES.pdfTranslation, [ROUTES.pdfTranslation, ROUTES.benefit]],
    ['a page of the same kind takes its place', [ROUTES.benefit, ROUTES.pdfTranslation], ROUTES.verses, [ROUTES.verses, ROUTES.pdfTranslation]],
    ['a dashboard changes nothing', [ROUTES.benefit], ROUTES.root, [ROUTES.benefit]],
  ])('%s', (_, before, route, after) => {
    expect(withLatest(config, before, route)).toEqual(after);
  });

  // The recitation is in no kept list, so `continuePlaces` appends the only audio page, which puts
  // it last. In the final row both routes drop out: one finds no page, the other is a dashboard.
  it.each([
    ['nothing read', {}, null, []],
    ['a PDF on its first page, a custom page at its top, the recitation at its start', {
      [CONTINUE_KEY]: JSON.stringify([ROUTES.pdfTranslation, ROUTES.benefit]),
      [PDF]: '1',
      [BENEFIT_PLACE]: JSON.stringify({ hash: 'h', at: 1, path: [], offset: 0 }),
    }, audioPlace(0, 0), []],
    ['a PDF past its first page, a custom page scrolled, the recitation at 1:05, most recent first', {
      [CONTINUE_KEY]: JSON.stringify([ROUTES.pdfTranslation, ROUTES.benefit]),
      [PDF]: '7',
      [BENEFIT_PLACE]: JSON.stringify({ hash: 'h', at: 1, path: [0, 3], offset: 0.5 }),
    }, audioPlace(0, 65_000), [
      [ROUTES.pdfTranslation, 'Page 7'],
      [ROUTES.benefit, 'Where you stopped reading'],
      [ROUTES.audio, 'Surah Halvane, 1:05'],
    ]],
    ['a kept route that is no page any more', { [CONTINUE_KEY]: JSON.stringify(['/gone', ROUTES.root]) }, null, []],
  ])('%s', async (_, stored: Record<string, string>, audio, expected) => {
    const { preferences } = memoryPreferences(stored);
    const places = continuePlaces(config, await SharedPreferences.load(preferences), audio);
    expect(places.map(({ page, detail }) => [page.route, detail])).toEqual(expected);
  });
});
