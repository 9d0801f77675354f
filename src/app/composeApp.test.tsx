// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { fixtureNavigator, renderInApp } from '../../tests/fixtures/app.tsx';
import { appConfig, audioPage, entry } from '../../tests/fixtures/config.ts';
import { fakeAudio, settle } from '../../tests/fixtures/fakeAudioRuntime.ts';
import type { AudioTrack } from '../config/model.ts';
import { DebugLog } from '../diagnostics/DebugLog.ts';
import { DeveloperLog } from '../diagnostics/DeveloperLog.ts';
import { AudioPlayerPage } from '../pages/audio_player/AudioPlayerPage.tsx';
import { composeApp } from './composeApp.ts';
import type { Ports } from './ports/Ports.ts';

const track = (name: string): AudioTrack => ({ source: 'network', url: `https://media.example/${name}.mp3`, info: { title: name, artist: '' } });
/**
 * The two playlists differ in titles and length, so the queue checked after the second start
 * cannot be left over from the first.
 */
const pageA = audioPage('/a', [track('A0'), track('A1')]);
const pageB = audioPage('/b', [track('B0')]);
const config = appConfig([entry(pageA), entry(pageB)]);

/** The ports the root builds over at start: a fake audio service and recording stand-ins. */
function fakePorts() {
  const audio = fakeAudio();
  const { runtime } = audio;
  // The cast lets the ports be partial: a member left out, such as `lifecycle`, reaches the
  // session as undefined. The platform 'android' also keeps composeApp from setting up the
  // playback broadcast between tabs, which it does only for 'web'.
  const ports = {
    platform: 'android',
    processLaunch: { isFirstInProcess: async () => true },
    assets: { loadText: async () => '', loadBytes: async () => new Uint8Array(), urlOf: (key: string) => `/${key}` },
    preferences: runtime.preferences,
    urlLauncher: { canLaunch: async () => true, launch: async () => {} },
    shareSheet: { share: async () => {} },
    storeReview: { requestReview: async () => {}, openStoreListing: async () => {} },
    tempDirectory: runtime.tempDirectory,
    connectivity: { changes: { subscribe: () => ({ unsubscribe: () => undefined }) }, lookUpHost: async () => [] },
    webViews: { create: () => ({ dispose: () => undefined }) },
    pdfRenderer: { open: async () => Promise.reject(new Error('No PDF documents here')) },
    audio: { init: runtime.service.init, createPlayer: runtime.createPlayer },
    pictures: runtime.pictures,
    analytics: {},
    errorReporting: { captureException: async () => {}, addBreadcrumb: () => undefined },
    // composeApp calls this only when the ads are first loaded, so the rejection stays unseen
    // unless something in the test asks for them.
    ads: () => Promise.reject(new Error('No ads here')),
  } as unknown as Ports;
  return { ports };
}

afterEach(cleanup);

describe('composeApp', () => {
  it('builds the one audio session before any page mounts; audio pages with different track lists play through it', async () => {
    const { ports } = fakePorts();
    const app = composeApp(ports, config, { developerLog: new DeveloperLog(), debugLog: new DebugLog(), logUncaught: () => undefined });
    const { session } = app.services.audio;
    // Read before anything is rendered: the session already exists, with no active route and an
    // empty queue.
    expect(session.state).toMatchObject({ activeRoute: null, queue: [] });

    const navigator = fixtureNavigator([pageA, pageB]);
    // Page A plays first and nothing stops it before page B starts. The same session must
    // therefore go from route '/a' with A0 and A1 to route '/b' with B0 alone.
    for (const page of [pageA, pageB]) {
      void navigator.pushNamed(page.route);
      const view = renderInApp(<AudioPlayerPage page={page} />, { config, services: app.services, navigator });
      await act(() => settle());
      // The click starts asynchronous work, so settling inside act lets the start and the renders
      // it causes finish before the session is read.
      await act(async () => {
        fireEvent.click(screen.getByRole('button', { name: 'Play' }));
        await settle();
      });
      // toBe compares identity: a second session with equal state would fail here.
      expect(app.services.audio.session).toBe(session);
      expect(session.state.activeRoute).toBe(page.route);
      expect(session.state.queue.map((item) => item.title)).toEqual(page.playlist.map((t) => t.info.title));
      // getByRole throws when several elements match, so this page's button must be gone before
      // the next page renders its own.
      view.unmount();
    }
  });
});
