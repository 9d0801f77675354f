import { describe, expect, it } from 'vitest';
import { Cubit } from './Cubit.ts';

type Load = { readonly status: 'loading' } | { readonly status: 'loaded'; readonly pages: readonly number[] };

class LoadCubit extends Cubit<Load> {
  constructor() {
    super({ status: 'loading' });
  }
  set(next: Load) {
    this.emit(next);
  }
}

describe('Cubit', () => {
  it('notifies the first emission even when it equals the initial state, then only changes', () => {
    const cubit = new LoadCubit();
    const seen: Load[] = [];
    cubit.subscribe((s) => seen.push(s));
    cubit.set({ status: 'loading' });
    cubit.set({ status: 'loading' });
    cubit.set({ status: 'loaded', pages: [1, 2] });
    cubit.set({ status: 'loaded', pages: [1, 2] });
    cubit.set({ status: 'loaded', pages: [1, 2, 3] });
    expect(seen).toEqual([
      { status: 'loading' },
      { status: 'loaded', pages: [1, 2] },
      { status: 'loaded', pages: [1, 2, 3] },
    ]);
    expect(cubit.state).toEqual({ status: 'loaded', pages: [1, 2, 3] });
  });

  it('stops notifying after unsubscribe and emits nothing once closed', () => {
    const cubit = new LoadCubit();
    const a: Load[] = [];
    const b: Load[] = [];
    const stopA = cubit.subscribe((s) => a.push(s));
    cubit.subscribe((s) => b.push(s));
    stopA();
    cubit.set({ status: 'loaded', pages: [] });
    cubit.close();
    cubit.set({ status: 'loading' });
    expect(a).toEqual([]);
    expect(b).toEqual([{ status: 'loaded', pages: [] }]);
    expect(cubit.state).toEqual({ status: 'loaded', pages: [] });
    expect(cubit.isClosed).toBe(true);
  });

  it('lets a listener unsubscribe another while it is being notified', () => {
    const cubit = new LoadCubit();
    const calls: string[] = [];
    let stopSecond = () => {};
    cubit.subscribe(() => {
      calls.push('first');
      stopSecond();
    });
    stopSecond = cubit.subscribe(() => calls.push('second'));
    cubit.set({ status: 'loaded', pages: [1] });
    cubit.set({ status: 'loaded', pages: [2] });
    expect(calls).toEqual(['first', 'second', 'first']);
  });
});
