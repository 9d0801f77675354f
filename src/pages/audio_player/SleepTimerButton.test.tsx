// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { BehaviorSubject } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeServices, fixtureNavigator, renderInApp } from '../../../tests/fixtures/app.tsx';
import { appConfig } from '../../../tests/fixtures/config.ts';
import type { AudioRuntime } from '../../services/active_audio/AudioRuntime.ts';
import type { AudioSessionState } from '../../services/active_audio/sessionState.ts';
import { SleepTimerButton } from './SleepTimerButton.tsx';

/**
 * Renders the button inside the app with a session that has just a state stream and its latest
 * value. The returned `states` stands for the player: a test pushes a new state to change the
 * length, position or track.
 */
function renderButton(duration: number) {
  const states = new BehaviorSubject({ currentIndex: 0, position: 0, duration, speed: 1, isPlaying: true } as AudioSessionState);
  const session = { states, get state() { return states.value; } };
  const services = { ...fakeServices().services, audio: { session } as unknown as AudioRuntime };
  const onElapsed = vi.fn();
  const view = renderInApp(<SleepTimerButton isActive onElapsed={onElapsed} />, { config: appConfig([]), services, navigator: fixtureNavigator([]) });
  return { states, onElapsed, view };
}

const openSheet = () => fireEvent.click(screen.getByRole('button', { name: 'Sleep timer' }));
/**
 * The name must match in full, and the lookup throws when no such button is shown.
 */
const chip = (name: string) => screen.getByRole('button', { name });

afterEach(cleanup);

describe('SleepTimerButton', () => {
  it('offers "End of track" once the item\'s length is known', () => {
    const { states } = renderButton(0);
    openSheet();
    expect(chip('End of track').getAttribute('aria-disabled')).toBe('true');
    // `act` lets React finish the re-render the new state causes before the chip is read again.
    act(() => states.next({ ...states.value, duration: 60_000 }));
    expect(chip('End of track').getAttribute('aria-disabled')).toBeNull();
  });

  // 60 min is 3600 s, which the label rolls over into one hour; the track's end has no countdown
  // and keeps its name.
  it.each([
    { preset: '15 min', shown: '15 min : 0 sec' },
    { preset: '60 min', shown: '1 hours : 0 min : 0 sec' },
    { preset: 'End of track', shown: 'End of track' },
  ])('one tap on "$preset" starts the timer and closes the sheet', async ({ preset, shown }) => {
    renderButton(60_000);
    openSheet();
    fireEvent.click(chip(preset));
    // The sheet leaves the page some time after the tap, so its absence is waited for.
    await vi.waitFor(() => expect(screen.queryByRole('group', { name: 'Sleep timer' })).toBeNull());
    expect(screen.getByRole('button', { name: /^Cancel sleep timer/ }).textContent).toBe(shown);
  });

  it('closed with its page, "End of track" pauses nothing', () => {
    const { states, onElapsed, view } = renderButton(60_000);
    openSheet();
    fireEvent.click(chip('End of track'));
    // Unmounting comes before the states that follow: 200 ms from the track's end, then the next
    // track, as when playback runs on. With the button gone, neither may reach `onElapsed`.
    view.unmount();
    states.next({ ...states.value, position: 59_800 });
    states.next({ ...states.value, currentIndex: 1, position: 100 });
    expect(onElapsed).not.toHaveBeenCalled();
  });
});
