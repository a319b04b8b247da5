/*
 * Checks what happens to a running call when the host wants to close the voice pages or show
 * another path, with fakes for the voice state, the room state and the page stack. `exit()` builds
 * a new object over the same module variables, so counters and queued answers carry on within a
 * test while the dialog flag does not. The notifier fakes record in static fields, which
 * `beforeEach` resets. Mind the direction of the results: true from the two host-facing methods
 * means the request was taken or refused here, true from `onVoiceExit` that the user stays, and
 * true from `exitVoiceChannel` that the way is free.
 */
import { errAsync, okAsync } from 'neverthrow';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { serviceLocator } from '@/base/locator';
import { Notifier, ProviderContainer } from '@/core/arch/providers';
import { ITrovixRouteNavigator } from '@/core/arch/services';
import { Failure } from '@/base/utils';
import { ChatJumpRoomChannelProtocolRunner, ChatLinkActions, registerChatRunner } from '../../core';
import { currentVoiceChannelStateControllerProvider } from '../../application/channel-detail';
import { currentRoomStateControllerProvider, invitationStateControllerProvider } from '../../application/home';
import { directVoiceChannelMode } from '../../application/services';
import type { RouteStack, StackPage } from './navigator-ext';
import { homeChatLinkActions, VoiceChannelExit } from './voice-channel-exit';

class FakeVoice extends Notifier<{ roomId: string | null; channelId: string | null }> {
  static current: { roomId: string | null; channelId: string | null } = { roomId: null, channelId: null };
  /**
   * What `onExitChannel` resolves to; false stands for a channel that could not be left.
   */
  static exitAnswer = true;
  static exits: [string | null, string | null][] = [];
  build() {
    return FakeVoice.current;
  }
  onExitChannel(roomId: string | null, channelId: string | null): Promise<boolean> {
    FakeVoice.exits.push([roomId, channelId]);
    return Promise.resolve(FakeVoice.exitAnswer);
  }
}

class FakeRoom extends Notifier<{ roomId: string | null }> {
  static detached = 0;
  build() {
    return { roomId: 'r' };
  }
  onPageDetached(): Promise<void> {
    FakeRoom.detached++;
    return Promise.resolve();
  }
}

/** A stack of page paths (bottom first) whose pops drop the top one. */
function stackOf(...paths: string[]): RouteStack & { readonly popped: string[] } {
  // Only the voice root is marked as the shell. `pages()` hands out this same array, so a loop
  // that pops sees the stack shrink.
  const pages: StackPage[] = paths.map((location) => ({ location, shell: location === '/hostui/trovix_voice' }));
  const popped: string[] = [];
  return {
    popped,
    pages: () => pages,
    canPop: () => pages.length > 1,
    pop: () => {
      popped.push(pages.pop()!.location);
      return Promise.resolve();
    },
  };
}

let container: ProviderContainer;
let answers: (boolean | null)[];
let asked: number;
let finished: number;
let floatsRemoved: number;
let stack: ReturnType<typeof stackOf>;
let mounted: boolean;

function exit(): VoiceChannelExit {
  return new VoiceChannelExit({
    container,
    mounted: () => mounted,
    finishHost: () => void finished++,
    removeCallingFloat: () => void floatsRemoved++,
    confirm: () => {
      asked++;
      // Answers are used up in order. An empty queue gives null, the same as a dismissed dialog,
      // and since only true counts as agreement a forgotten answer means "stay".
      return Promise.resolve(answers.shift() ?? null);
    },
    routeStack: () => stack,
  });
}

/**
 * Works although the container already exists, because the state is built on its first read. Call
 * it before anything in the test looks at the voice state.
 */
const inCall = () => {
  FakeVoice.current = { roomId: 'r', channelId: 'c' };
};

beforeEach(() => {
  FakeVoice.current = { roomId: null, channelId: null };
  FakeVoice.exitAnswer = true;
  FakeVoice.exits = [];
  FakeRoom.detached = 0;
  answers = [];
  asked = 0;
  finished = 0;
  floatsRemoved = 0;
  mounted = true;
  // One page lies above the voice root, so popping to the root removes exactly that page.
  stack = stackOf('/hostui/trovix_voice', '/hostui/trovix_voice/room_setting');
  container = new ProviderContainer({
    overrides: [
      currentVoiceChannelStateControllerProvider.overrideWithNotifier(() => new FakeVoice() as never),
      currentRoomStateControllerProvider.overrideWithNotifier(() => new FakeRoom() as never),
    ],
  });
});
afterEach(() => {
  container.dispose();
  directVoiceChannelMode.value = false;
  serviceLocator.forget(ChatLinkActions.token);
  serviceLocator.forget(ITrovixRouteNavigator.token);
});

describe('the host’s exit request', () => {
  // False leaves the closing to the host, which is why `finishHost` is not called as well. The
  // room page is still detached, since it goes away with the host's pages.
  it('without a call leaves the room page and lets the host close the pages', async () => {
    expect(await exit().didRequestHostExit()).toBe(false);
    expect(FakeRoom.detached).toBe(1);
    expect(asked).toBe(0);
    expect(finished).toBe(0);
  });

  it('in a call, confirmed: leaves the room page and the channel and finishes the host page', async () => {
    inCall();
    answers = [true];
    expect(await exit().didRequestHostExit()).toBe(true);
    expect(FakeRoom.detached).toBe(1);
    // The exit does not wait for the channel to be left, but it has made the call before it
    // returns, so the record is already there.
    expect(FakeVoice.exits).toEqual([['r', 'c']]);
    expect(finished).toBe(1);
  });

  it.each([
    ['cancelled', false],
    ['dismissed', null],
  ])('in a call, %s: nothing changes and the host page stays', async (_, answer) => {
    inCall();
    answers = [answer];
    // Still true: the host's request has been dealt with, by keeping the page.
    expect(await exit().didRequestHostExit()).toBe(true);
    expect(FakeRoom.detached).toBe(0);
    expect(FakeVoice.exits).toEqual([]);
    expect(finished).toBe(0);
  });

  it('does not ask while the host-opened voice page lives', async () => {
    inCall();
    directVoiceChannelMode.value = true;
    // In this mode agreement is taken as given, so false (not staying) comes back without a
    // question, and the channel is left as usual.
    expect(await exit().onVoiceExit()).toBe(false);
    expect(asked).toBe(0);
    expect(FakeVoice.exits).toEqual([['r', 'c']]);
  });

  it('answers a second request during the question with "stay", without a second dialog', async () => {
    inCall();
    let answer!: (v: boolean) => void;
    const e = new VoiceChannelExit({
      container,
      mounted: () => true,
      finishHost: () => undefined,
      removeCallingFloat: () => undefined,
      confirm: () => {
        asked++;
        return new Promise((resolve) => (answer = resolve));
      },
    });
    // Left pending, so the dialog counts as open until `answer` is called. One object serves all
    // three requests because the flag belongs to the instance.
    const first = e.onVoiceExit();
    expect(await e.didRequestHostExit()).toBe(true);
    expect(await e.onVoiceExit()).toBe(true);
    answer(false);
    expect(await first).toBe(true);
    expect(asked).toBe(1);
    // Cleared once the question is answered, so a later exit can ask again.
    expect(e.isShowingExitDialog).toBe(false);
  });
});

describe('the host’s route requests', () => {
  const jumps: [string, string][] = [];
  beforeEach(() => {
    jumps.length = 0;
    // The exit only names the jump as a protocol; this runner leads it to the `jumpRoomChannel`
    // that `bindJump` puts in place.
    registerChatRunner('jumpRoomChannel', new ChatJumpRoomChannelProtocolRunner());
  });
  const bindJump = (fail = false) =>
    serviceLocator.replaceSingleton(ChatLinkActions.token, {
      ...homeChatLinkActions,
      jumpRoomChannel: (_context, roomId, channelId) => {
        jumps.push([roomId, channelId]);
        return fail ? Promise.reject(new Error('no such room')) : Promise.resolve();
      },
    });

  it('to the voice client with a room runs the jump; without a room and channel it is not handled', async () => {
    bindJump();
    expect(await exit().handleRouterPath('/hostui/trovix_voice', { room_id: 'r9' })).toBe(true);
    // A missing channel id reaches the jump as '', not as null.
    expect(jumps).toEqual([['r9', '']]);
    expect(await exit().handleRouterPath('/hostui/trovix_voice', {})).toBe(false);
    expect(jumps).toHaveLength(1);
  });

  it('answers false when the jump fails, so the host may navigate itself', async () => {
    bindJump(true);
    expect(await exit().handleRouterPath('/hostui/trovix_voice', { room_id: 'r9', channel_id: 'c9' })).toBe(false);
    // The jump was tried with both ids before false came back: the error is logged and not passed
    // on to the host.
    expect(jumps).toEqual([['r9', 'c9']]);
  });

  it('elsewhere, in a call, asks first: cancelling refuses the navigation', async () => {
    inCall();
    answers = [false];
    // True here means refused: `exitVoiceChannel` gives false when the user stays, and
    // `handleRouterPath` turns that round.
    expect(await exit().handleRouterPath('/hostui/other_app', null)).toBe(true);
    expect(asked).toBe(1);
    expect(FakeVoice.exits).toEqual([]);
    expect(stack.popped).toEqual([]);
  });

  it('elsewhere, in a call, agreed: the call ends, the float goes, the stack pops to the voice root and the host may navigate', async () => {
    inCall();
    answers = [true];
    // This path begins with the voice home path but is the one exempt from the jump, so it takes
    // the leave road even without ids.
    expect(await exit().handleRouterPath('/hostui/trovix_voice/voice_channel', null)).toBe(false);
    expect(FakeVoice.exits).toEqual([['r', 'c']]);
    expect(floatsRemoved).toBe(1);
    expect(stack.popped).toEqual(['/hostui/trovix_voice/room_setting']);
  });

  it('elsewhere, when leaving the channel fails, refuses the navigation and pops nothing', async () => {
    inCall();
    answers = [true];
    // The user agrees, but the channel reports that it was not left. The stack must then stay as
    // it is, because popping happens only after a successful leave.
    FakeVoice.exitAnswer = false;
    expect(await exit().exitVoiceChannel()).toBe(false);
    expect(stack.popped).toEqual([]);
    expect(await exit().handleRouterPath('/hostui/other_app', null)).toBe(true);
  });

  it('elsewhere without a call is left to the host, without a question', async () => {
    expect(await exit().handleRouterPath('/hostui/other_app', null)).toBe(false);
    expect(asked).toBe(0);
  });

  it('runs the home side’s jump: the rooms tab, then the room and channel are shown', async () => {
    const went: string[] = [];
    serviceLocator.replaceSingleton(ITrovixRouteNavigator.token, { navigate: (path: string) => void went.push(path) } as never);
    const shown: [string, string | null][] = [];
    // Held in an object so that the test can swap the answer after the container has been set up.
    const answer = { next: okAsync<boolean, Failure>(true) };
    const c = new ProviderContainer({
      overrides: [
        invitationStateControllerProvider.overrideWithNotifier(
          () =>
            ({
              build: () => ({}),
              respondToRoomOrChannel: (roomId: string, channelId: string | null) => {
                shown.push([roomId, channelId]);
                return answer.next;
              },
            }) as never,
        ),
      ],
    });
    // The '' that stands for "no channel" arrives at the invitation state as null, so the room
    // alone is shown.
    await homeChatLinkActions.jumpRoomChannel({ container: c }, 'r9', '');
    expect(went).toEqual(['/hostui/trovix_voice']);
    expect(shown).toEqual([['r9', null]]);
    answer.next = errAsync(new Failure('房间不存在', null));
    // An `err` result has to become a rejection here, because the exit recognises a failed jump
    // only by a thrown error.
    await expect(homeChatLinkActions.jumpRoomChannel({ container: c }, 'r9', 'c9')).rejects.toThrow();
    // A context that carries no container is rejected too.
    await expect(homeChatLinkActions.jumpRoomChannel({}, 'r9', 'c9')).rejects.toThrow();
    // This container is local to the test, and `afterEach` disposes only the shared one.
    c.dispose();
  });
});
