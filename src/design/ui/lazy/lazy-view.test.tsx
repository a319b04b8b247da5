// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { retryFailedViews, useLoadedView, viewLoader, type ViewLoader } from './lazy-view';

afterEach(cleanup);

/** An import the test answers: each call waits for `answer` or `fail` of its own. */
function scriptedImport() {
  // Calls are kept in order, so `calls.length` counts the fetches and `calls[1]` settles the
  // second one without touching the first.
  const calls: { resolve: (v: string) => void; reject: (e: unknown) => void }[] = [];
  const importer = () => new Promise<string>((resolve, reject) => calls.push({ resolve, reject }));
  return { importer, calls };
}

function Shows({ loader }: { readonly loader: ViewLoader<string> }) {
  const view = useLoadedView(loader);
  if (view.status === 'loaded') return <p>{view.view}</p>;
  if (view.status === 'loading') return <p>loading</p>;
  return (
    <button type="button" onClick={view.retry}>
      retry
    </button>
  );
}

const settle = () => act(async () => undefined);

describe('viewLoader with useLoadedView', () => {
  it('fetches once for every user, and a view drawn after the code came shows in its first frame', async () => {
    const { importer, calls } = scriptedImport();
    const loader = viewLoader(importer);
    render(
      <>
        <Shows loader={loader} />
        <Shows loader={loader} />
      </>,
    );
    expect(screen.getAllByText('loading')).toHaveLength(2);
    expect(calls).toHaveLength(1);
    calls[0]!.resolve('the view');
    await settle();
    expect(screen.getAllByText('the view')).toHaveLength(2);
    // Unmounting drops the state of both components, so what the next render shows at once can
    // come only from the loader.
    cleanup();
    // Drawn again: no loading frame, no second fetch.
    const frames: string[] = [];
    function Records() {
      const view = useLoadedView(loader);
      // Recorded during render, not in an effect, so `frames[0]` is the status of the very first
      // render; a brief loading frame would be caught here even though the final DOM would hide
      // it.
      frames.push(view.status);
      return null;
    }
    render(<Records />);
    expect([frames[0], calls.length]).toEqual(['loaded', 1]);
  });

  it('shows a failed fetch, forgets it, and fetches again on retry', async () => {
    const { importer, calls } = scriptedImport();
    const loader = viewLoader(importer);
    render(<Shows loader={loader} />);
    calls[0]!.reject(new Error('chunk gone'));
    await settle();
    expect(loader.loaded).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'retry' }));
    // No `settle` is needed before this: `fireEvent` already flushes the update, and the second
    // promise is still open, so the view stays at loading.
    expect(screen.getByText('loading')).toBeTruthy();
    expect(calls).toHaveLength(2);
    calls[1]!.resolve('the view');
    await settle();
    expect(screen.getByText('the view')).toBeTruthy();
    expect(loader.loaded).toBe('the view');
  });

  it('fetches a failed view again when the app says the network is back, and only a failed one', async () => {
    const { importer, calls } = scriptedImport();
    const loader = viewLoader(importer);
    render(<Shows loader={loader} />);
    // The first fetch is still open here, and a pending view doesn't count as failed, so nothing
    // is retried.
    expect(retryFailedViews()).toBe(0);
    calls[0]!.reject(new Error('offline'));
    await settle();
    // The retry changes the state of a mounted view, so it runs inside `act`; the count of 1 is
    // the single failed loader.
    act(() => void expect(retryFailedViews()).toBe(1));
    expect(screen.getByText('loading')).toBeTruthy();
    expect(calls).toHaveLength(2);
    calls[1]!.resolve('the view');
    await settle();
    expect(screen.getByText('the view')).toBeTruthy();
    // The successful second fetch takes the view out of the failed ones, so the count falls from 1
    // back to 0.
    expect(retryFailedViews()).toBe(0);
  });

  it('answers every caller of a failed fetch with its error, and the next load fetches anew', async () => {
    const { importer, calls } = scriptedImport();
    const loader = viewLoader(importer);
    const first = loader.load();
    const second = loader.load();
    calls[0]!.reject(new Error('offline'));
    // `Promise.all` handles both promises, so neither rejection is left unhandled, and it rejects
    // with the error of the shared fetch.
    await expect(Promise.all([first, second])).rejects.toThrow('offline');
    const third = loader.load();
    // Three loads but two fetches: the first two shared `calls[0]`, and the third, made after the
    // failure, opened `calls[1]`.
    expect(calls).toHaveLength(2);
    calls[1]!.resolve('v');
    await expect(third).resolves.toBe('v');
  });
});
