/*
 * Checks how a page's own fields and the session's state merge into what the page shows. The two
 * fixtures disagree on purpose: the page has its own tracks with index 2 selected, while the
 * session plays another queue at index 1, so a value taken from the wrong side fails the test. The
 * cases then vary the active route, who started the playback, and the kind, age and route of the
 * session's error.
 */
import { describe, expect, it } from 'vitest';
import type { TrackItem } from '../../platform/audio_service/TrackItem.ts';
import { NO_AUDIO_ERROR } from '../../services/active_audio/AudioErrorInfo.ts';
import type { AudioSessionState, SessionError } from '../../services/active_audio/AudioSession.ts';
import { playerStateOf, type PageFields } from './playerStateOf.ts';

const item = (n: number): TrackItem => ({ id: `https://media.example/${n}.mp3`, title: `Track ${n}`, album: '', playable: true });
const OWN = [item(0), item(1), item(2)];
const OTHER = [item(7), item(8)];

const page = (changes: Partial<PageFields> = {}): PageFields => ({
  route: '/audio',
  tracks: OWN,
  selectedIndex: 2,
  selectedItem: OWN[2]!,
  tracksStatus: 'tracksLoaded',
  tracksError: NO_AUDIO_ERROR,
  started: true,
  oldError: null,
  ...changes,
});

/**
 * The default artworkStep equals the session fixture's, so a playback error still counts as
 * current. Each call makes a new object, and playerStateOf tells old errors from new ones by
 * identity, not by the id, which is 1 in all of them.
 */
const error = (kind: SessionError['kind'], artworkStep = 0, route: string | null = '/audio'): SessionError => ({
  id: 1,
  kind,
  info: { title: `${kind} title`, message: 'm' },
  artworkStep,
  route,
});

const session = (changes: Partial<AudioSessionState> = {}): AudioSessionState => ({
  activeRoute: '/audio',
  queue: OTHER,
  currentItem: OTHER[1]!,
  currentIndex: 1,
  processingState: 'ready',
  isPlaying: true,
  position: 5000,
  duration: 30_000,
  speed: 1.5,
  loopMode: 'one',
  artworkStatus: 'imageError',
  artworkStep: 0,
  artwork: null,
  error: null,
  ...changes,
});

describe('playerStateOf', () => {
  // Any active route other than the page's own makes it inactive; the stopped, empty and null
  // values get no special treatment. The network error belongs to another route, so it must not
  // show here.
  it.each(['/other', 'stopped', '', null])('an inactive page (active route %j) shows its own tracks and selection, and no playback', (activeRoute) => {
    expect(playerStateOf(page(), session({ activeRoute, error: error('network', 0, '/other') }))).toMatchObject({
      isActive: false,
      tracks: OWN,
      queue: [],
      selectedIndex: 2,
      selectedItem: OWN[2],
      currentItem: null,
      isPlaying: false,
      position: 0,
      status: 'initial',
      tracksStatus: 'tracksLoaded',
      error: NO_AUDIO_ERROR,
    });
  });

  // With no error, the status is the session's artworkStatus passed through, here imageError.
  it('an active page shows what the session plays, its selection on the current item', () => {
    expect(playerStateOf(page(), session())).toMatchObject({
      isActive: true,
      tracks: OWN,
      queue: OTHER,
      currentItem: OTHER[1],
      selectedItem: OTHER[1],
      selectedIndex: 1,
      isPlaying: true,
      position: 5000,
      speed: 1.5,
      status: 'imageError',
    });
  });

  // One shared object serves as both the old error and the session's error. A second call with the
  // same arguments would count as news.
  const seen = error('playback');
  // A playback error needs started to be true, while a network error needs only the matching
  // route, so it shows on an attached page too. With artworkStep -1 against the session's 0, the
  // status falls back to the artwork's.
  it.each<[string, Partial<PageFields>, SessionError, Partial<ReturnType<typeof playerStateOf>>]>([
    ['a playback error of the page\'s own start', {}, error('playback'), { status: 'error', error: error('playback').info }],
    ['a playback error of a service the page attached to', { started: false }, error('playback'), { status: 'imageError', error: NO_AUDIO_ERROR }],
    ['a playback error an artwork step came after', {}, error('playback', -1), { status: 'imageError' }],
    ['an error seen before the page looked afresh', { oldError: seen }, seen, { status: 'imageError', tracksStatus: 'tracksLoaded', error: NO_AUDIO_ERROR }],
    ['a stream that gave nothing, on an attached page', { started: false }, error('network'), { tracksStatus: 'tracksError', error: error('network').info }],
  ])('%s', (_case, fields, sessionError, shown) => {
    // toMatchObject compares just the fields listed, so a case names what it is about and leaves
    // the rest open.
    expect(playerStateOf(page(fields), session({ error: sessionError }))).toMatchObject(shown);
  });

  // The stalled stream is worked out before the active route is compared, so it reaches the
  // inactive result as well.
  it('a stream that gave nothing stays told on its page after the stop it caused', () => {
    expect(playerStateOf(page(), session({ activeRoute: 'stopped', error: error('network') }))).toMatchObject({
      isActive: false,
      tracksStatus: 'tracksError',
      error: error('network').info,
    });
  });
});
