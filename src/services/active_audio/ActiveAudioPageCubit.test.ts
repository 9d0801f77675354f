import { describe, expect, it } from 'vitest';
import { Navigator } from '../../navigation/Navigator.ts';
import { ActiveAudioObserver } from './ActiveAudioObserver.ts';
import { ActiveAudioPageCubit } from './ActiveAudioPageCubit.ts';

function recorded(cubit: ActiveAudioPageCubit): (string | null)[] {
  const states: (string | null)[] = [cubit.state];
  cubit.subscribe((state) => states.push(state));
  return states;
}

describe('ActiveAudioPageCubit', () => {
  it('holds a route, keeps it when set with no value, and clears only "stopped"', () => {
    const cubit = new ActiveAudioPageCubit();
    const states = recorded(cubit);
    cubit.clearStopped();
    cubit.set('/audio');
    cubit.set();
    cubit.set(null);
    cubit.clearStopped();
    cubit.set('stopped');
    cubit.clearStopped();
    cubit.clearStopped();
    expect(states).toEqual([null, '/audio', 'stopped', '']);
  });
});

describe('ActiveAudioObserver', () => {
  it.each(['push', 'pop', 'remove', 'replace'] as const)('turns "stopped" into the empty text on %s', (change) => {
    const active = new ActiveAudioPageCubit();
    const navigator = new Navigator();
    navigator.addObserver(new ActiveAudioObserver(active));
    void navigator.push({ name: '/root', kind: 'page', build: () => null });
    void navigator.push({ name: '/a', kind: 'page', build: () => null });
    active.set('stopped');
    if (change === 'push') void navigator.push({ name: '/b', kind: 'page', build: () => null });
    if (change === 'pop') navigator.pop();
    if (change === 'remove') navigator.removeRoute(navigator.current!);
    if (change === 'replace') void navigator.pushReplacement({ name: '/b', kind: 'page', build: () => null });
    expect(active.state).toBe('');
  });

});
