import { describe, expect, it } from 'vitest';
import { PullToRefreshControl, type PullToRefreshState } from './PullToRefreshControl.ts';

function record(control: PullToRefreshControl): PullToRefreshState[] {
  const states: PullToRefreshState[] = [];
  control.subscribe((state) => states.push(state));
  return states;
}

describe('PullToRefreshControl', () => {
  it('follows the pull, runs the refresh once per spinner and stops on endRefreshing', () => {
    let refreshes = 0;
    const control = new PullToRefreshControl(() => refreshes++);
    const states = record(control);
    control.setPull(0.5);
    control.setPull(3);
    control.requestRefresh();
    control.requestRefresh();
    control.endRefreshing();
    control.endRefreshing();
    expect(states).toEqual([
      { enabled: true, refreshing: false, pull: 0.5 },
      { enabled: true, refreshing: false, pull: 1 },
      { enabled: true, refreshing: true, pull: 0 },
      { enabled: true, refreshing: false, pull: 0 },
    ]);
    expect(refreshes).toBe(1);
  });

  it('does nothing while disabled', () => {
    let refreshes = 0;
    const control = new PullToRefreshControl(() => refreshes++, { enabled: false });
    const states = record(control);
    control.setPull(1);
    control.requestRefresh();
    expect([states, refreshes]).toEqual([[], 0]);
  });
});
