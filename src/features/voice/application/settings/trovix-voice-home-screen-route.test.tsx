// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { createMemoryRouter, RouterProvider, useNavigate } from 'react-router';
import { afterEach, describe, expect, it } from 'vitest';
import { TROVIX_VOICE_HOME_PATH, TrovixVoiceHomeScreenRoute, type BackButtonHandler, type TrovixVoiceHomeScreenProps } from './trovix-voice-home-screen-route';

// Unmounts what a test rendered; a tree left behind would give the next getByTestId two matches,
// and it throws on more than one.
afterEach(cleanup);

/**
 * Writes its props into the page as JSON for shownIds to parse back. A null id survives the round
 * trip, whereas an undefined one would be dropped.
 */
function RecordingScreen(props: TrovixVoiceHomeScreenProps) {
  return <output data-testid="home">{JSON.stringify(props)}</output>;
}

/**
 * The handler of the listener rendered last. It is replaced on every render and not reset between
 * tests, so a test must render the app before it calls it.
 */
let backHandler: BackButtonHandler | null = null;
function CapturingListener(props: { readonly handler: BackButtonHandler; readonly children?: ReactNode }) {
  backHandler = props.handler;
  return <>{props.children}</>;
}

/**
 * A component of its own because useNavigate works only inside a router.
 */
function Start() {
  const navigate = useNavigate();
  return (
    <button data-testid="start" onClick={() => TrovixVoiceHomeScreenRoute.go(navigate)}>
      start
    </button>
  );
}

/**
 * The memory router opens at the last entry, with the earlier ones below it in the history: ['/',
 * home] shows the home screen with the start page to pop back to.
 */
function app(entries: string[]) {
  const router = createMemoryRouter(
    [{ path: '/', element: <Start /> }, TrovixVoiceHomeScreenRoute.route({ screen: RecordingScreen, backButtonListener: CapturingListener })],
    { initialEntries: entries },
  );
  render(<RouterProvider router={router} />);
  return router;
}

const shownIds = () => JSON.parse(screen.getByTestId('home').textContent!) as TrovixVoiceHomeScreenProps;

describe('TrovixVoiceHomeScreenRoute', () => {
  it.each([
    ['no query', TROVIX_VOICE_HOME_PATH, { roomId: null, channelId: null, inviteCode: null }],
    ['every id', `${TROVIX_VOICE_HOME_PATH}?room_id=r1&channel_id=c2&invite_code=AbC`, { roomId: 'r1', channelId: 'c2', inviteCode: 'AbC' }],
    ['an invitation only', `${TROVIX_VOICE_HOME_PATH}?invite_code=x%20y&other=1`, { roomId: null, channelId: null, inviteCode: 'x y' }],
  ])('opens the home screen with %s', (_name, location, ids) => {
    app([location]);
    // In the last row "%20" is decoded to a space, and the unknown parameter "other" is ignored.
    expect(shownIds()).toEqual(ids);
  });

  it('goes to the home location', async () => {
    const router = app(['/']);
    await act(async () => screen.getByTestId('start').click());
    // The path is spelled out instead of taken from the constant, so a changed constant fails
    // here.
    expect(router.state.location.pathname).toBe('/hostui/trovix_voice');
    expect(shownIds()).toEqual({ roomId: null, channelId: null, inviteCode: null });
  });

  it('pops back to the page below on a back press, and leaves the press alone on the first page', async () => {
    // The memory history gives the key "default" to its first entry only. Home is the second entry
    // here, so it can pop; in the single-entry router below it is the first, and the handler
    // answers false.
    const router = app(['/', TROVIX_VOICE_HOME_PATH]);
    let handled = false;
    await act(async () => {
      handled = await backHandler!();
    });
    expect([handled, router.state.location.pathname]).toEqual([true, '/']);

    // Takes the first app down so that the handler captured next belongs to the second router.
    cleanup();
    const single = app([TROVIX_VOICE_HOME_PATH]);
    await act(async () => {
      handled = await backHandler!();
    });
    expect([handled, single.state.location.pathname]).toEqual([false, TROVIX_VOICE_HOME_PATH]);
  });

  it('shows the placeholder screen until the home shell is given', () => {
    const router = createMemoryRouter([TrovixVoiceHomeScreenRoute.route()], { initialEntries: [`${TROVIX_VOICE_HOME_PATH}?room_id=9`] });
    render(<RouterProvider router={router} />);
    expect(screen.getByTestId('trovix-voice-home').dataset['roomId']).toBe('9');
  });
});
