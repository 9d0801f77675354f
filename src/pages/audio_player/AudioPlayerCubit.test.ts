import { describe, expect, it } from 'vitest';
import { fakeAudio, settle, type FakeAudio } from '../../../tests/fixtures/fakeAudioRuntime.ts';
import type { AudioTrack } from '../../config/model.ts';
import type { AudioHandler, AudioServiceConfig } from '../../platform/audio_service/AudioService.ts';
import type { AudioSession } from '../../services/active_audio/AudioSession.ts';
import { AudioPlayerCubit } from './AudioPlayerCubit.ts';
import type { AudioPlayerState } from './AudioPlayerState.ts';

const network = (url: string, title = 'Surah Halvane'): AudioTrack => ({ source: 'network', url, info: { title, artist: 'Reciter' } });
const asset = (url: string, title: string): AudioTrack => ({ source: 'asset', url, info: { title, artist: '' } });
const THREE = [network('https://media.example/0.mp3', 'Zero'), network('https://media.example/1.mp3', 'One'), network('https://media.example/2.mp3', 'Two')];

/** The process's one session over `audio`. */
const sessionOf = (audio: FakeAudio): AudioSession => audio.runtime.session;

function newCubit(audio: FakeAudio, route = '/audio') {
  const reports = audio.reports;
  const session = sessionOf(audio);
  const cubit = new AudioPlayerCubit({
    route,
    session,
    resolveTrackUrl: audio.runtime.resolveTrackUrl,
    errorReporting: { captureException: async (error, hint) => void reports.push([error, hint]) },
    debugLog: audio.runtime.debugLog,
  });
  const states: AudioPlayerState[] = [];
  cubit.subscribe((state) => states.push(state));
  return { cubit, states, reports, session };
}

async function playing(audio: FakeAudio, tracks: readonly AudioTrack[] = THREE, route = '/audio') {
  const page = newCubit(audio, route);
  await page.cubit.loadTracks(tracks);
  await page.cubit.startOrResume();
  await settle();
  return { ...page, player: audio.players.at(-1)! };
}

describe('AudioPlayerCubit tracks', () => {
  it('builds the items of network and asset tracks, trimmed, and selects the first', async () => {
    const { cubit, states } = newCubit(fakeAudio());
    await cubit.loadTracks([network('  media/recitation.mp3 '), asset(' downloaded_assets/a/b.mp3', 'B')]);
    expect(states.map((s) => s.tracksStatus)).toEqual(['tracksLoading', 'tracksLoaded']);
    expect(cubit.state.tracks).toEqual([
      { id: 'http://app.example/media/recitation.mp3', title: 'Surah Halvane', album: '', artist: 'Reciter', playable: true },
      { id: 'asset:///downloaded_assets/a/b.mp3', title: 'B', album: '', artist: '', playable: true },
    ]);
    expect(cubit.state.selectedItem?.title).toBe('Surah Halvane');
  });

  it('shows an empty playlist as "No audio tracks found"', async () => {
    const { cubit } = newCubit(fakeAudio());
    await cubit.loadTracks([]);
    expect(cubit.state).toMatchObject({
      tracksStatus: 'tracksEmpty',
      error: { title: 'No audio tracks found', message: 'No audio tracks have been added yet. Please, contact the developer.' },
    });
  });

  it('fails on a source kind it does not know, logs it, reports it and lets a retry load again', async () => {
    const audio = fakeAudio();
    const { cubit, states, reports } = newCubit(audio);
    await cubit.loadTracks([{ source: 'cassette' as 'network', url: 'x', info: { title: 't', artist: '' } }]);
    expect(cubit.state).toMatchObject({ tracksStatus: 'tracksError', error: { title: 'Error', message: 'There was an error while trying to open audio tracks.' } });
    expect(audio.debugLines).toEqual(['Audio Player Cubit error: FormatError: Wrong audio type']);
    expect(reports.map(([, hint]) => hint)).toEqual([{ Audio_player_cubit: 'audio_player_activity' }]);
    await cubit.loadTracks(THREE);
    expect(states.map((s) => s.tracksStatus)).toEqual(['tracksLoading', 'tracksError', 'tracksLoading', 'tracksLoaded']);
  });
});

describe('AudioPlayerCubit playback', () => {
  it('starts the service on the selected track when play is pressed on an inactive page', async () => {
    const audio = fakeAudio();
    const page = newCubit(audio);
    await page.cubit.loadTracks(THREE);
    page.cubit.selectTrack(1);
    await page.cubit.startOrResume();
    await settle();
    const player = audio.players[0]!;
    expect(audio.runtime.session.activePage.state).toBe('/audio');
    expect(audio.inits).toMatchObject([{ notificationChannelId: 'org.example.app', notificationChannelName: 'Audio Service Demo', fastForwardInterval: 10_000 }]);
    expect(player.calls.slice(0, 2)).toEqual(['play', 'setAudioSources 1']);
    expect(page.cubit.state).toMatchObject({ isActive: true, isPlaying: true, currentIndex: 1, selectedIndex: 1, processingState: 'ready', duration: 30_000 });
    expect(page.cubit.state.currentItem?.title).toBe('One');
    // Network tracks keep the default artwork: their status goes straight to imageError.
    expect(audio.written).toEqual(['music.png']);
    expect(page.cubit.state.status).toBe('imageError');
    expect(sessionOf(audio).handler?.mediaItem.value?.artUri).toBe('file:///temp/music.png');
  });

  it('reads the artwork of asset tracks and shows it', async () => {
    const audio = fakeAudio();
    const picture = new Uint8Array([0xff, 0xd8, 1]);
    audio.pictureOf = (file) => (new TextDecoder().decode(file) === 'downloaded_assets/a/x.mp3' ? picture : null);
    const { cubit, states } = await playing(audio, [asset('downloaded_assets/a/x.mp3', 'A/B')]);
    expect(states.map((s) => s.status).filter((s, i, all) => s !== all[i - 1])).toEqual(['initial', 'imageLoading', 'imageChanged']);
    expect(cubit.state.artwork).toEqual(picture);
    // The default artwork is written once: the address the system controls hold stays valid.
    expect(audio.written).toEqual(['music.png', 'imageA_B.jpg']);
    expect(sessionOf(audio).handler?.mediaItem.value?.artUri).toBe('file:///temp/imageA_B.jpg');
  });

  it('pauses, resumes, seeks at the current index, sets speed and toggles repeat one', async () => {
    const audio = fakeAudio();
    const { cubit, player } = await playing(audio);
    player.calls.length = 0;
    cubit.pause();
    cubit.play();
    await cubit.seek(12_345);
    await cubit.setSpeed(2);
    await cubit.toggleRepeat();
    expect(cubit.state).toMatchObject({ speed: 2, loopMode: 'one', isPlaying: true });
    await cubit.toggleRepeat();
    await settle();
    expect(player.calls).toEqual(['pause', 'play', 'seek 12345 at 0', 'setSpeed 2', 'setLoopMode one', 'setLoopMode off']);
    expect(cubit.state.loopMode).toBe('off');
    expect(sessionOf(audio).handler?.mediaItem.value?.duration).toBe(30_000);
  });

  it('returns to the first item, paused at 1.0x, at the end of the last item with repeat off', async () => {
    const audio = fakeAudio();
    const { cubit, player } = await playing(audio);
    await cubit.playQueueItem(2);
    await cubit.setSpeed(2);
    await settle();
    player.calls.length = 0;
    player.playTo(29_800);
    await settle();
    expect(player.calls).toEqual(['pause', 'setSpeed 1', 'seek 0 at 0']);
    expect(cubit.state).toMatchObject({ currentIndex: 0, isPlaying: false, speed: 1, isActive: true });
  });

  it.each<[string, (cubit: AudioPlayerCubit) => Promise<void>, number, number | null]>([
    ['repeat one', (cubit) => cubit.toggleRepeat(), 29_900, 30_000],
    ['a position of zero', async () => undefined, 0, 0],
    ['an unknown duration', async () => undefined, 29_900, null],
    ['a position just before the last 200 ms', async () => undefined, 29_799, 30_000],
  ])('does not reset with %s', async (_name, before, position, duration) => {
    const audio = fakeAudio();
    const { cubit, player } = await playing(audio, [network('https://media.example/0.mp3')]);
    await before(cubit);
    player.duration.next(duration);
    player.playTo(position);
    await settle();
    expect(player.calls).not.toContain('pause');
  });

  it('shows the first playback error, sends it back to the service, and changes nothing on a second one', async () => {
    const audio = fakeAudio();
    const { cubit, states, player } = await playing(audio);
    const before = states.length;
    player.fail();
    player.fail();
    await settle();
    const changes = states.slice(before - 1).filter((s, i, all) => i > 0 && s.status !== all[i - 1]!.status);
    expect(changes.map((s) => [s.status, s.error.message])).toEqual([['error', 'An error has occurred while trying to play audio tack']]);
    // Nothing is loaded after the failure: the page offers play, not a wait.
    expect(cubit.state).toMatchObject({ isPlaying: false, processingState: 'error' });
    expect(cubit.state.error.title).toBe('Track Error');
  });

  it('shows a failed service start as an error and keeps the page active', async () => {
    const audio = fakeAudio();
    audio.failInit = new Error('no service');
    const { cubit } = newCubit(audio);
    await cubit.loadTracks(THREE);
    await cubit.startOrResume();
    expect(cubit.state).toMatchObject({ status: 'error', error: { title: 'Error', message: 'An error has occurred while initializing audio handler.' }, isActive: true });
    expect(audio.debugLines).toEqual(['Error: no service']);
  });

  it('stops and disposes its own earlier handler before it starts a new one', async () => {
    const audio = fakeAudio();
    const { cubit, player } = await playing(audio);
    await sessionOf(audio).handler!.stop();
    expect(cubit.state.isActive).toBe(false);
    await cubit.startOrResume();
    await settle();
    expect(player.calls.slice(-2)).toEqual(['stop', 'dispose']);
    expect(audio.players).toHaveLength(2);
    expect(cubit.state.isActive).toBe(true);
  });

  it('does not show the errors of its earlier handler while it stops and disposes it', async () => {
    const audio = fakeAudio();
    audio.setUpPlayer = (player) => {
      const dispose = player.dispose.bind(player);
      player.dispose = async () => {
        player.fail();
        await dispose();
      };
    };
    const { cubit, states } = await playing(audio);
    await sessionOf(audio).handler!.stop();
    await cubit.startOrResume();
    await settle();
    expect(audio.players).toHaveLength(2);
    expect(states.map((s) => s.status)).not.toContain('error');
  });

  it('stops another page\'s playback when play is pressed on an inactive page', async () => {
    const audio = fakeAudio();
    const other = await playing(audio, THREE, '/other');
    const page = newCubit(audio);
    await page.cubit.loadTracks([network('https://media.example/9.mp3', 'Nine')]);
    await page.cubit.startOrResume();
    await settle();
    expect(other.player.calls.slice(-2)).toEqual(['stop', 'dispose']);
    expect(other.cubit.state.isActive).toBe(false);
    expect(page.cubit.state).toMatchObject({ isActive: true, isPlaying: true });
    expect(page.cubit.state.currentItem?.title).toBe('Nine');
  });
});

describe('AudioPlayerCubit queue', () => {
  it('counts two tracks of the same address as one item: the current index is the first one\'s', async () => {
    const audio = fakeAudio();
    const same = 'https://media.example/same.mp3';
    const { cubit } = await playing(audio, [network(same, 'First'), network('https://media.example/x.mp3', 'X'), network(same, 'Again')]);
    await cubit.playQueueItem(2);
    await settle();
    expect(audio.players[0]!.currentIndex.value).toBe(2);
    expect(cubit.state).toMatchObject({ currentIndex: 0, selectedIndex: 0 });
    expect(cubit.state.currentItem?.title).toBe('Again');
  });
});

describe('AudioPlayerCubit reopened', () => {
  it('shows the running playback without restarting it, and not the errors it had before', async () => {
    const audio = fakeAudio();
    const first = await playing(audio);
    await first.cubit.playQueueItem(1);
    first.cubit.close();
    const again = newCubit(audio);
    await again.cubit.loadTracks(THREE);
    await settle();
    expect(audio.players).toHaveLength(1);
    expect(again.cubit.state).toMatchObject({ isActive: true, isPlaying: true, currentIndex: 1, duration: 30_000 });
    first.player.fail();
    await settle();
    expect(again.cubit.state.status).not.toBe('error');
    first.player.playTo(5_000);
    expect(again.cubit.state.position).toBe(5_000);
    expect(first.cubit.state.position).toBe(0);
  });

  it('shows the repeat and speed of the running playback, and keeps repeating at the end of the list', async () => {
    const audio = fakeAudio();
    const first = await playing(audio, [network('https://media.example/0.mp3')]);
    await first.cubit.toggleRepeat();
    await first.cubit.setSpeed(2);
    first.cubit.close();
    const again = newCubit(audio);
    await again.cubit.loadTracks([network('https://media.example/0.mp3')]);
    await settle();
    expect(again.cubit.state).toMatchObject({ loopMode: 'one', speed: 2, isActive: true });
    first.player.calls.length = 0;
    first.player.playTo(29_900);
    await settle();
    expect(first.player.calls).not.toContain('pause');
    await again.cubit.toggleRepeat();
    expect(again.cubit.state.loopMode).toBe('off');
  });
});

describe('AudioPlayerCubit closed while playback starts', () => {
  function gate() {
    let open!: () => void;
    const promise = new Promise<void>((resolve) => (open = resolve));
    return { promise, open };
  }

  it.each<[string, (audio: FakeAudio, wait: Promise<void>) => void]>([
    [
      'the service start',
      (audio, wait) => {
        const init = audio.runtime.service.init.bind(audio.runtime.service);
        Object.assign(audio.runtime, {
          service: { init: async <H extends AudioHandler>(build: () => H, config: AudioServiceConfig) => wait.then(() => init(build, config)) },
        });
      },
    ],
    ['the default artwork step', (audio, wait) => Object.assign(audio.runtime, { loadAsset: () => wait.then(() => new Uint8Array()) })],
  ])('finishes the start when the page is left during %s: the reopened page is active and it plays', async (_name, hold) => {
    const audio = fakeAudio();
    const waiting = gate();
    hold(audio, waiting.promise);
    const { cubit, states } = newCubit(audio);
    await cubit.loadTracks(THREE);
    const started = cubit.startOrResume();
    await settle();
    cubit.close();
    const seen = states.length;
    waiting.open();
    await started;
    await settle();
    expect(states.length).toBe(seen);
    expect(audio.players[0]!.playing.value).toBe(true);
    const again = newCubit(audio);
    await again.cubit.loadTracks(THREE);
    expect(again.cubit.state).toMatchObject({ isActive: true, isPlaying: true });
  });
});
