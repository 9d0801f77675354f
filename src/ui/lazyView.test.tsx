// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState, type ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { lazyView } from './lazyView.tsx';

afterEach(cleanup);

/** A module import that settles when the test says so. */
function manualImport() {
  const calls: { resolve: (m: { Greeting: (p: { name: string }) => ReactNode }) => void; reject: (e: Error) => void }[] = [];
  const importer = () => new Promise<{ Greeting: (p: { name: string }) => ReactNode }>((resolve, reject) => calls.push({ resolve, reject }));
  return { importer, calls };
}

function Greeting(props: { name: string }): ReactNode {
  const [count, setCount] = useState(0);
  return <button onClick={() => setCount(count + 1)}>{`Hello ${props.name} ${count}`}</button>;
}

const failed = (retry: () => void, props: { name: string }) => <button onClick={retry}>{`Try again for ${props.name}`}</button>;

describe('lazyView', () => {
  it('loads its chunk on first use, showing nothing meanwhile, and only once', async () => {
    const { importer, calls } = manualImport();
    const view = lazyView(importer, (m) => m.Greeting, { failed });
    render(
      <>
        <view.View name="a" />
        <view.View name="b" />
      </>,
    );
    expect(screen.queryByRole('button')).toBeNull();
    expect(calls).toHaveLength(1);
    await act(async () => calls[0]!.resolve({ Greeting }));
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['Hello a 0', 'Hello b 0']);
    expect(view.loaded()).toBe(true);
  });

  it('once loaded ahead, renders at once, and keeps its state when rendered again', async () => {
    const { importer, calls } = manualImport();
    const view = lazyView(importer, (m) => m.Greeting, { failed });
    const loading = view.load();
    calls[0]!.resolve({ Greeting });
    await loading;
    const { rerender } = render(<view.View name="a" />);
    expect(screen.getByRole('button').textContent).toBe('Hello a 0');
    fireEvent.click(screen.getByRole('button'));
    rerender(<view.View name="a" />);
    expect(screen.getByRole('button').textContent).toBe('Hello a 1');
  });

  it('shows its failure view when the chunk cannot be loaded, and loads again on retry', async () => {
    const { importer, calls } = manualImport();
    const view = lazyView(importer, (m) => m.Greeting, { failed });
    render(<view.View name="a" />);
    await act(async () => calls[0]!.reject(new Error('offline')));
    const retry = await screen.findByRole('button', { name: 'Try again for a' });
    expect(view.loaded()).toBe(false);
    await act(async () => fireEvent.click(retry));
    expect(calls).toHaveLength(2);
    await act(async () => calls[1]!.resolve({ Greeting }));
    expect(screen.getByRole('button').textContent).toBe('Hello a 0');
  });
});
