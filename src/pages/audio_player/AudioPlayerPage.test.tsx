// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { fakeServices, fixtureNavigator, renderInApp } from '../../../tests/fixtures/app.tsx';
import { fakeAudio, settle } from '../../../tests/fixtures/fakeAudioRuntime.ts';
import { appConfig, audioPage, entry } from '../../../tests/fixtures/config.ts';
import type { AudioTrack } from '../../config/model.ts';
import { AudioPlayerPage } from './AudioPlayerPage.tsx';

const track = (n: number, artist = 'Reciter'): AudioTrack => ({ source: 'network', url: `https://media.example/${n}.mp3`, info: { title: `Track ${n}`, artist } });

async function renderPage(playlist: readonly AudioTrack[]) {
  const page = audioPage('/audio', playlist);
  const audio = fakeAudio();
  const services = { ...fakeServices().services, audio: audio.runtime };
  const navigator = fixtureNavigator([page]);
  void navigator.pushNamed('/audio');
  renderInApp(<AudioPlayerPage page={page} />, { config: appConfig([entry(page)]), services, navigator });
  await act(() => settle());
  return { audio };
}

const button = (name: string) => screen.getByRole('button', { name });

afterEach(cleanup);

describe('AudioPlayerPage', () => {
  it('shows an empty playlist in the error panel, whose "Try again" loads the tracks again', async () => {
    await renderPage([]);
    const panel = screen.getByRole('alert', { name: 'No audio tracks found' });
    expect(within(panel).getByText('No audio tracks have been added yet. Please, contact the developer.')).toBeTruthy();
    fireEvent.click(within(panel).getByRole('button', { name: 'Try again' }));
    await act(() => settle());
    expect(screen.getByRole('alert', { name: 'No audio tracks found' })).toBeTruthy();
  });

  it('on an inactive page: shows the selection, keeps the page controls off and lets rows be chosen', async () => {
    await renderPage([track(0), track(1, '')]);
    expect(screen.getByTestId('track-title').textContent).toBe('Track 0');
    for (const name of ['Repeat', 'Previous', 'Next', 'Sleep timer']) expect((button(name) as HTMLButtonElement).disabled).toBe(true);
    expect(screen.getAllByText('00:00')).toHaveLength(2);

    fireEvent.click(button('1.0x'));
    const entries = within(await screen.findByRole('menu')).getAllByRole('menuitem');
    expect(entries.map((e) => [e.textContent, e.getAttribute('aria-disabled')])).toEqual(
      ['0.25x', '0.5x', '0.75x', '1.0x', '1.25x', '1.5x', '1.75x', '2x'].map((label) => [label, 'true']),
    );
    fireEvent.keyDown(screen.getByRole('menu'), { key: 'Escape' });

    fireEvent.click(button('Playlist'));
    const list = await screen.findByRole('list', { name: 'Playlist' });
    const rows = within(list).getAllByRole('button');
    expect(rows.map((r) => r.textContent)).toEqual(['Track 0 - Reciter', 'Track 1']);
    // A title takes its own direction, whatever the layout's: its punctuation stays at its end.
    expect(rows.map((r) => r.querySelector('[dir]')?.getAttribute('dir'))).toEqual(['auto', 'auto']);
    fireEvent.click(rows[1]!);
    await waitFor(() => expect(screen.getByTestId('track-title').textContent).toBe('Track 1'));
    expect(within(list).getAllByRole('button')[1]!.getAttribute('aria-current')).toBe('true');
  });

  it('plays the selected row, with the skip buttons enabled by its place in the queue', async () => {
    const { audio } = await renderPage([track(0), track(1), track(2)]);
    fireEvent.click(button('Playlist'));
    fireEvent.click(within(await screen.findByRole('list', { name: 'Playlist' })).getAllByRole('button')[2]!);
    await act(async () => {
      fireEvent.click(button('Play'));
      await settle();
    });
    expect(audio.players[0]!.calls.slice(0, 2)).toEqual(['play', 'setAudioSources 2']);
    expect(screen.getByRole('status').textContent).toBe('Playing');
    expect((button('Previous') as HTMLButtonElement).disabled).toBe(false);
    expect((button('Next') as HTMLButtonElement).disabled).toBe(true);
    expect((button('Repeat') as HTMLButtonElement).disabled).toBe(false);
    // The service has been told the item's length.
    expect(audio.runtime.session.handler?.mediaItem.value?.duration).toBe(30_000);
  });

  it('shows a playback error in the snack bar once, and no new one for a second error', async () => {
    const { audio } = await renderPage([track(0)]);
    await act(async () => {
      fireEvent.click(button('Play'));
      await settle();
    });
    const player = audio.players[0]!;
    await act(async () => {
      player.fail();
      await settle();
    });
    expect(screen.getAllByText('An error has occurred while trying to play audio tack')).toHaveLength(1);
    await act(async () => {
      player.fail();
      await settle();
    });
    expect(screen.getAllByText('An error has occurred while trying to play audio tack')).toHaveLength(1);
  });
});
