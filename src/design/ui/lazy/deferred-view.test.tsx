// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DeferredView } from './deferred-view';
import { viewLoader } from './lazy-view';

afterEach(cleanup);

function Card({ text }: { readonly text: string }) {
  return <p>{text}</p>;
}

/** A loader of `Card` whose fetch the test ends. */
function gatedCard() {
  let answer!: { resolve: (v: typeof Card) => void; reject: (e: unknown) => void };
  // The importer stores its promise's two ends in `answer` only when it runs, so `answer()` is
  // usable after something has started the load, here after the render. A second fetch would
  // overwrite the first pair.
  const loader = viewLoader(() => new Promise<typeof Card>((resolve, reject) => (answer = { resolve, reject })));
  return { loader, answer: () => answer };
}

/**
 * An empty async `act` lets the promise callbacks run and React apply the state they set, so the
 * assertions that follow see the settled view.
 */
const settle = () => act(async () => undefined);

describe('DeferredView', () => {
  it('holds the places of views asked for before their code came, and draws each with its own props in order', async () => {
    const { loader, answer } = gatedCard();
    const { container } = render(
      <>
        <DeferredView loader={loader} props={{ text: 'first' }} />
        <DeferredView loader={loader} props={{ text: 'second' }} />
      </>,
    );
    expect(container.textContent).toBe('');
    // One answer has to serve both views: had each fetched for itself, `answer` would hold just
    // the later pair and the first view would stay empty.
    answer().resolve(Card);
    await settle();
    expect(screen.getAllByRole('paragraph').map((p) => p.textContent)).toEqual(['first', 'second']);
  });

  it('tells its holder when the code cannot come, so an empty modal does not stay over the page', async () => {
    const { loader, answer } = gatedCard();
    const onFailed = vi.fn();
    const { container } = render(<DeferredView loader={loader} props={{ text: 'x' }} onFailed={onFailed} />);
    answer().reject(new Error('chunk gone'));
    await settle();
    expect([onFailed.mock.calls.length, container.textContent]).toEqual([1, '']);
  });
});
