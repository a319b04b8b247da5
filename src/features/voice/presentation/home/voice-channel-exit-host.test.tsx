// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Notifier, ProviderContainer } from '@/core/arch/providers';
import { AppChannels, AppRouterMethodImpl, HostChannels, hybridRouterOf, HybridNavigator, JuRouter, useJuRouterState } from '@/services/host';
import { routeCodec } from '@/services/host/host.fixture';
import { FakeHost } from '@/platform/testing';
import { currentVoiceChannelStateControllerProvider } from '../../application/channel-detail';
import { currentRoomStateControllerProvider } from '../../application/home';
import { preloadVoiceChannelExit, useVoiceChannelExit, VoiceChannelExit } from './voice-channel-exit';

// The road out of a call comes once the home is idle, as here before the tests.
beforeAll(() => preloadVoiceChannelExit());

/**
 * Both ids are set, which is what the exit takes for a running call. The count is static because
 * the container builds the instance out of the tests' reach, and `beforeEach` sets it back to 0.
 */
class InCall extends Notifier<{ roomId: string | null; channelId: string | null }> {
  static exits = 0;
  build() {
    return { roomId: 'r', channelId: 'c' };
  }
  onExitChannel(): Promise<boolean> {
    InCall.exits++;
    return Promise.resolve(true);
  }
}

class Room extends Notifier<{ roomId: string | null }> {
  build() {
    return { roomId: 'r' };
  }
  /**
   * An agreed exit calls this without waiting for it.
   */
  onPageDetached(): Promise<void> {
    return Promise.resolve();
  }
}

let host: FakeHost;
let container: ProviderContainer;
let answer: boolean;
let asked: number;

/** A screen of the voice client under the host's router, in a call. */
function CallScreen() {
  const juState = useJuRouterState();
  // The initialiser runs once per mount, so re-renders keep the same exit object and with it the
  // flag that prevents a second dialog.
  const [exit] = useState(
    () =>
      new VoiceChannelExit({
        container,
        mounted: () => true,
        // Goes through the real navigator, so finishing shows up as a message to the fake host
        // instead of a call to a stub.
        finishHost: () => juState && HybridNavigator.of(juState).finishHost(),
        removeCallingFloat: () => undefined,
        confirm: () => (asked++, Promise.resolve(answer)),
      }),
  );
  useVoiceChannelExit(exit);
  return <output>in call</output>;
}

beforeEach(async () => {
  host = new FakeHost();
  // The host closes its page when asked: an empty success reply.
  host.handle(HostChannels.pop, () => Promise.resolve(routeCodec.encodeMessage([null])));
  asked = 0;
  InCall.exits = 0;
  container = new ProviderContainer({
    overrides: [
      currentVoiceChannelStateControllerProvider.overrideWithNotifier(() => new InCall() as never),
      currentRoomStateControllerProvider.overrideWithNotifier(() => new Room() as never),
    ],
  });
  const router = createMemoryRouter([{ path: '/', element: <CallScreen /> }]);
  render(
    <JuRouter router={hybridRouterOf(router)} channel={host.channel}>
      <RouterProvider router={router} />
    </JuRouter>,
  );
  // The exit comes with the screen, so the screen has to be up before a test sends the host's
  // request.
  await screen.findByText('in call');
});
afterEach(() => {
  cleanup();
  AppRouterMethodImpl.resetForTests(host.channel);
  container.dispose();
});

/**
 * Sends the request as an encoded host message, which covers the way in through the channel too.
 * `act` lets the resulting React updates settle before the checks.
 */
const requestExit = () => act(async () => void (await host.callRegistered(AppChannels.requestHostExit, routeCodec.encodeMessage(null))));
/**
 * Counts the close messages sent to the host, so a page finished twice would show as 2.
 */
const finishes = () => host.sent.filter((c) => c.name === HostChannels.pop).length;

describe('the host’s exit request during a call', () => {
  // Agreeing makes `onVoiceExit` return false, meaning the user does not stay, and only then is
  // the host page finished.
  it('asks, and on "离开" leaves the channel and finishes the host page once', async () => {
    answer = true;
    await requestExit();
    expect(asked).toBe(1);
    expect(InCall.exits).toBe(1);
    expect(finishes()).toBe(1);
  });

  // Staying sends no close message, although the request still counts as taken over by the screen.
  it('keeps the host page and the call when the user stays', async () => {
    answer = false;
    await requestExit();
    expect(asked).toBe(1);
    expect(InCall.exits).toBe(0);
    expect(finishes()).toBe(0);
  });
});
