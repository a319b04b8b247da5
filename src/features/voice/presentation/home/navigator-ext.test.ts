/*
 * Checks popping back to a page by its path, first against a hand-made array stack and then
 * against a real memory router. The array stack records what was popped, so each case pins down
 * both the answer and the pages lost on the way. The router half checks that the page list keeps
 * step with navigation, whether or not it came through the stack.
 */
import { createMemoryRouter } from 'react-router';
import { describe, expect, it } from 'vitest';
import { NavigatorExt, RouterPageStack, type RouteStack, type StackPage } from './navigator-ext';

const HOME = '/hostui/trovix_voice';
const VOICE = '/hostui/trovix_voice/voice_channel_detail';
const CARD = '/hostui/trovix_voice_user_card';

/** Pages bottom first; a pop drops the top one. Exit questions of pages would run only through `back`. */
function stackOf(...paths: string[]): RouteStack & { readonly popped: string[] } {
  const pages: StackPage[] = paths.map((location) => ({ location, shell: location === HOME }));
  const popped: string[] = [];
  return {
    popped,
    // Hands out the live array, so a caller that asks again after a pop sees the shorter stack.
    pages: () => pages,
    canPop: () => pages.length > 1,
    pop: () => {
      popped.push(pages.pop()!.location);
      return Promise.resolve();
    },
  };
}

describe('NavigatorExt.popUntilPath', () => {
  // A false answer does not mean nothing was popped: in the last row CARD goes, then the shell
  // HOME stops the walk above VOICE.
  it.each([
    ['pops the pages above the path', [HOME, VOICE, CARD, '/x'], VOICE, true, ['/x', CARD]],
    ['answers true at once when the path is on top (the query does not count)', [HOME, VOICE], `${VOICE}?room-id=1&channel-id=2`, true, []],
    ['pops nothing when no page of the stack has the path', [HOME, CARD], VOICE, false, []],
    ['stops at a shell page on top that is not the path', [VOICE, HOME], VOICE, false, []],
    ['stops at a shell page reached on the way', [VOICE, HOME, CARD], VOICE, false, [CARD]],
  ])('%s', async (_, pages, path, answer, popped) => {
    const stack = stackOf(...pages);
    expect(await NavigatorExt.popUntilPath(stack, path)).toBe(answer);
    expect(stack.popped).toEqual(popped);
  });

  it('treats a stack that fails as one without the path', async () => {
    const broken: RouteStack = {
      pages: () => {
        throw new Error('no router yet');
      },
      canPop: () => true,
      pop: () => Promise.resolve(),
    };
    expect(NavigatorExt.routeStackExists(broken, VOICE)).toBe(false);
    expect(await NavigatorExt.popUntilPath(broken, VOICE)).toBe(false);
  });
});

describe('RouterPageStack', () => {
  const routes = [{ path: '*', element: null }];

  it('follows pushes, replaces and steps back of the router, and pops through the navigator', async () => {
    const router = createMemoryRouter(routes, { initialEntries: [HOME] });
    // The explicit type is needed because canPop refers to stack inside its own initializer; it is
    // read only when called.
    const stack: RouterPageStack = new RouterPageStack(router, { canPop: () => stack.pages().length > 1, pop: () => void router.navigate(-1) });
    const paths = () => stack.pages().map((p) => p.location);
    await router.navigate(`${VOICE}?room-id=1&channel-id=2`);
    await router.navigate('/a');
    await router.navigate('/b', { replace: true });
    // The replace puts /b in the place of /a, and VOICE is listed without its query.
    expect(paths()).toEqual([HOME, VOICE, '/b']);
    expect(stack.pages()[0]!.shell).toBe(true);

    expect(await NavigatorExt.popUntilPath(stack, VOICE)).toBe(true);
    expect(paths()).toEqual([HOME, VOICE]);
    expect(router.state.location.pathname).toBe(VOICE);
    // This step back bypasses the stack's pop, yet VOICE must still leave the list.
    await router.navigate(-1);
    expect(paths()).toEqual([HOME]);
    stack.dispose();
    router.dispose();
  });
});
