import { BehaviorSubject } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import type { AudioSessionState } from '../services/active_audio/sessionState.ts';
import { NowPlayingCubit, routeWithTrack } from './NowPlayingCubit.ts';

const TRACK = { id: 'https://tracks.example/one.mp3', title: 'Track One', album: '', artist: 'Reciter', playable: true };
const ROUTE = '/player';

const sessionState = (changes: Partial<AudioSessionState> = {}): AudioSessionState => ({
  activeRoute: ROUTE,
  queue: [TRACK],
  currentItem: TRACK,
  currentIndex: 0,
  processingState: 'ready',
  isPlaying: true,
  position: 0,
  duration: 60_000,
  speed: 1,
  loopMode: 'off',
  artworkStatus: 'initial',
  artworkStep: 0,
  artwork: null,
  error: null,
  ...changes,
});

const ERROR = { id: 1, kind: 'playback', info: { title: 'Error', message: 'm' }, artworkStep: 0, route: ROUTE } as const;

describe('routeWithTrack', () => {
  it.each<{ name: string; changes: Partial<AudioSessionState>; route: string | null }>([
    { name: 'playing', changes: {}, route: ROUTE },
    { name: 'paused', changes: { isPlaying: false }, route: ROUTE },
    { name: 'nothing started', changes: { activeRoute: null, currentItem: null }, route: null },
    { name: 'stopped', changes: { activeRoute: 'stopped', isPlaying: false }, route: null },
    { name: 'stopped, then another page', changes: { activeRoute: '', isPlaying: false }, route: null },
    { name: 'a failed start', changes: { isPlaying: false, processingState: 'loading', error: ERROR }, route: null },
    { name: 'playing on after an error', changes: { error: ERROR }, route: ROUTE },
  ])('$name: $route', ({ changes, route }) => {
    expect(routeWithTrack(sessionState(changes))).toBe(route);
  });
});

describe('NowPlayingCubit', () => {
  function setUp(initial: AudioSessionState) {
    const states = new BehaviorSubject(initial);
    const pause = vi.fn(() => states.next({ ...states.value, isPlaying: false }));
    const cubit = new NowPlayingCubit({ states, pause });
    const shown: (string | null)[] = [cubit.state];
    cubit.subscribe((route) => shown.push(route));
    return { states, pause, cubit, shown };
  }

  it('a dismissal pauses and hides the bar until playback starts again', () => {
    const { states, pause, cubit, shown } = setUp(sessionState());
    cubit.dismiss();
    expect(pause).toHaveBeenCalledOnce();
    states.next({ ...states.value, position: 5000 });
    states.next({ ...states.value, isPlaying: true });
    expect(shown).toEqual([ROUTE, null, ROUTE]);
  });

  it('a dismissal while paused hides the bar until the next play', () => {
    const { states, cubit, shown } = setUp(sessionState({ isPlaying: false }));
    cubit.dismiss();
    states.next({ ...states.value, isPlaying: true });
    expect(shown).toEqual([ROUTE, null, ROUTE]);
  });

  it('a dismissal whose pause arrives later is not undone by the playing state before it', () => {
    const states = new BehaviorSubject(sessionState());
    const cubit = new NowPlayingCubit({ states, pause: () => undefined });
    cubit.dismiss();
    states.next({ ...states.value, position: 1000 });
    expect(cubit.state).toBeNull();
    states.next({ ...states.value, isPlaying: false });
    states.next({ ...states.value, isPlaying: true });
    expect(cubit.state).toBe(ROUTE);
  });

  it('closed, it no longer follows the session', () => {
    const { states, cubit, shown } = setUp(sessionState());
    cubit.close();
    states.next({ ...states.value, activeRoute: 'stopped' });
    expect(shown).toEqual([ROUTE]);
  });
});
