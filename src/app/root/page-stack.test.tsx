// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { createMemoryRouter, RouterProvider, useLoaderData, useLocation, type DataRouter, type RouteObject } from 'react-router';
import { afterEach, describe, expect, it } from 'vitest';
import { appRoutes, type RedirectState } from './app-router';
import { initialPageStack, keptPages, movePageStack, type HistoryAction, type PageStack } from './page-stack';

describe('the page stack', () => {
  // keepTop speaks of the page being left, not of the one named by key: ['b', 'PUSH', true] keeps
  // a under b.
  type Step = readonly [key: string, action: HistoryAction, keepTop: boolean, resets?: boolean];
  // Starts from a in slot 0. The kept value is built from the key on top before the step, such as
  // "kept:a", since movePageStack takes what the covered page is drawn with; null means it is not
  // kept.
  const walk = (steps: readonly Step[]): PageStack<string> =>
    steps.reduce((s, [key, action, keep, resets]) => movePageStack(s, key, action, keep ? `kept:${s.entries.at(-1)!.key}` : null, resets), initialPageStack<string>('a'));
  // Lists what is on the page as key@slot, kept pages first and the top page last, so both the
  // order and the React keys are checked.
  const drawn = (s: PageStack<string>) => [...keptPages(s).map((e) => `${e.key}@${e.slot}`), `${s.entries.at(-1)!.key}@${s.entries.at(-1)!.slot}`];

  // Slots show which views survive. In "a pop below the kept page drops it", b takes slot 0 from
  // a, c gets new slot 1 above the kept b, and d reuses 1. Going back to a, which was not kept
  // itself, leaves it in the top page's slot: a@1.
  it.each<[string, Step[], string[]]>([
    ['a plain push replaces the page in its slot', [['b', 'PUSH', false]], ['b@0']],
    ['a kept page stays under the pushed one, which takes a new slot', [['b', 'PUSH', true]], ['a@0', 'b@1']],
    ['a pop back to it takes its slot again', [['b', 'PUSH', true], ['a', 'POP', false]], ['a@0']],
    ['pages pushed over the cover reuse its slot; the kept page stays', [['b', 'PUSH', true], ['c', 'PUSH', false], ['b', 'POP', false]], ['a@0', 'b@1']],
    ['a pop below the kept page drops it', [['b', 'PUSH', false], ['c', 'PUSH', true], ['d', 'PUSH', false], ['a', 'POP', false]], ['a@1']],
    ['a replace of the cover keeps the kept page', [['b', 'PUSH', true], ['c', 'REPLACE', false]], ['a@0', 'c@1']],
    ['a step to an unknown entry forgets the kept pages', [['b', 'PUSH', true], ['z', 'POP', false]], ['z@1']],
    ['the same entry again changes nothing', [['b', 'PUSH', true], ['b', 'PUSH', true]], ['a@0', 'b@1']],
    ['the app’s root replaces every page, kept ones too', [['b', 'PUSH', true], ['r', 'REPLACE', false, true]], ['r@1']],
  ])('%s', (_, steps, expected) => {
    expect(drawn(walk(steps))).toEqual(expected);
  });
});

describe('the root view keeps a covered page mounted when its route asks', () => {
  afterEach(() => cleanup());
  // Both answers are true so that no consent or login redirect gets between the test and its
  // routes.
  const signedIn: RedirectState = { consentAccepted: () => true, hasLoggedIn: () => true };
  let mounts = 0;

  function CallPage() {
    // The initializer runs once per mount, so the number stays the same through re-renders and
    // goes up only if the page is mounted anew.
    const [since] = useState(() => ++mounts);
    const location = useLocation();
    // Drawn next to the pathname so that a covered page shows whether it still reads its own
    // loader data or that of the route now current.
    const record = useLoaderData() as { id: string };
    return <main data-testid="call" data-mount={since}>{`${location.pathname}?${record.id}`}</main>;
  }
  const routes: RouteObject[] = [
    { path: '/call', loader: ({ request }) => ({ id: new URL(request.url).searchParams.get('id') }), element: <CallPage />, handle: { keepMountedWhenCovered: true } },
    { path: '/chat', element: <main data-testid="chat" /> },
    { path: '/other', element: <main data-testid="other" /> },
  ];

  async function started(): Promise<DataRouter> {
    mounts = 0;
    // Starts on the second of two entries, so there is a page below the call to go back to.
    const router = createMemoryRouter(appRoutes({ moduleRoutes: routes, redirectState: signedIn }), { initialEntries: ['/other', '/call?id=7'], initialIndex: 1 });
    render(<RouterProvider router={router} />);
    await screen.findByTestId('call');
    return router;
  }
  // Looks for an inline display of none on the element or an ancestor, since the hiding may sit on
  // a wrapper rather than on the page's own element.
  const hidden = (el: HTMLElement) => el.closest<HTMLElement>('[style*="display: none"]') != null;

  it('stays, hidden, with its own location and loader data, and shows the same views after the pop', async () => {
    const router = await started();
    await act(() => router.navigate('/chat'));
    await screen.findByTestId('chat');
    const call = screen.getByTestId('call');
    expect(hidden(call)).toBe(true);
    // The router is at /chat by now, so this text holds only if the covered page keeps the
    // location and loader data it was drawn with.
    expect(call.textContent).toBe('/call?7');
    expect(hidden(screen.getByTestId('chat'))).toBe(false);
    await act(() => router.navigate(-1));
    expect(screen.queryByTestId('chat')).toBeNull();
    expect(hidden(screen.getByTestId('call'))).toBe(false);
    // A remount would have raised the count to 2.
    expect(screen.getByTestId('call').dataset['mount']).toBe('1');
  });

  it('a pop below it, or a replace of it, unmounts it as any page', async () => {
    const router = await started();
    await act(() => router.navigate('/chat'));
    // The history is /other, /call?id=7, /chat; two steps back land on /other, below the kept
    // page, so the call's entry leaves the stack.
    await act(() => router.navigate(-2));
    await screen.findByTestId('other');
    expect(screen.queryByTestId('call')).toBeNull();
    await act(() => router.navigate('/call?id=8'));
    expect(screen.getByTestId('call').textContent).toBe('/call?8');
    // A replace puts /other in the call's own entry instead of above it, so the route's wish to be
    // kept does not apply.
    await act(() => router.navigate('/other', { replace: true }));
    expect(screen.queryByTestId('call')).toBeNull();
  });
});
