/**
 * The messages tab's test bench: a page state whose pages the test hands in and whose operations
 * are recorded, a navigator that records the pushed locations, and a render inside both.
 */
import { render } from '@testing-library/react';
import { errAsync, okAsync, type ResultAsync } from 'neverthrow';
import type { ReactNode } from 'react';
import { ProviderContainer, ProviderScope, serviceLocator, type Override, type StreamSource } from '@/core/arch';
import { ITrovixUi, trovixUiWith } from '@/core/arch/services';
import { Failure } from '@/base/utils';
import { DirectMessagePageModel, type TrovixVoiceUser } from '@/core/voice-domain';
import { DirectMessagePageController, directMessagePageControllerProvider } from '../../application/direct-message';
import { InvitationStateController, invitationStateControllerProvider, trovixVoiceUserIdProvider } from '../../application/home';
import { LocationPusherScope, type TabNavigator } from './notify-routes';

/**
 * Extends the real controller so that one instance can stand behind
 * directMessagePageControllerProvider in makeBench. The page state comes from the test through
 * show and failWith, and the overridden operations append a line to calls instead of doing any
 * work, so one array holds them in the order they were made.
 */
export class FakeDirectMessagePage extends DirectMessagePageController {
  private emit: ((page: DirectMessagePageModel) => void) | null = null;
  private fail: ((e: unknown) => void) | null = null;
  /**
   * The answer shared by topFriend and unTopFriend; it is read at call time, so a test can set it
   * to false after mounting.
   */
  topAnswer = true;
  readonly calls: string[] = [];

  /**
   * Hands out a source that emits nothing by itself: it keeps the two callbacks for show and
   * failWith. The returned unsubscribe does nothing, so the callbacks stay in place after it, and
   * a second subscription replaces them.
   */
  override build(): StreamSource<DirectMessagePageModel> {
    return {
      subscribe: (onData, onError) => {
        this.emit = onData;
        this.fail = onError ?? null;
        return () => undefined;
      },
    };
  }

  /**
   * Before anything has subscribed, emit is null and the page is dropped without an error, so
   * mount the view or read the provider first.
   */
  show(page: DirectMessagePageModel): void {
    this.emit?.(page);
  }

  failWith(error: unknown): void {
    this.fail?.(error);
  }

  override onResume(): void {
    this.calls.push('resume');
  }
  override onPause(): void {
    this.calls.push('pause');
  }
  override haveRead(userId: number): Promise<void> {
    // The user id is part of the entry, so haveRead(20) is recorded as "read 20" and a test can
    // check the target as well as the operation.
    this.calls.push(`read ${userId}`);
    return Promise.resolve();
  }
  override removeDMItem(userId: number): Promise<void> {
    this.calls.push(`remove ${userId}`);
    return Promise.resolve();
  }
  override topFriend(user: TrovixVoiceUser): Promise<boolean> {
    this.calls.push(`top ${user.userId}`);
    return Promise.resolve(this.topAnswer);
  }
  override unTopFriend(user: TrovixVoiceUser): Promise<boolean> {
    this.calls.push(`untop ${user.userId}`);
    return Promise.resolve(this.topAnswer);
  }
}

export class FakeInvitations extends InvitationStateController {
  /**
   * Called anew for each response, so it can be changed between two calls; while it is null, every
   * response succeeds with true.
   */
  answer: (() => ResultAsync<boolean, Failure>) | null = null;
  readonly asked: [string, string | null][] = [];

  override respondToRoomOrChannel(roomId: string, channelId: string | null): ResultAsync<boolean, Failure> {
    this.asked.push([roomId, channelId]);
    return this.answer?.() ?? okAsync(true);
  }
}

/**
 * Returns a function rather than a result so that it fits FakeInvitations.answer: answer =
 * refused('full') makes each response fail with its own new Failure('full').
 */
export const refused = (message: string) => () => errAsync<boolean, Failure>(new Failure(message));

export class RecordingNavigator implements TabNavigator {
  readonly pushed: string[] = [];
  readonly went: string[] = [];
  push<R>(location: string): Promise<R | null> {
    this.pushed.push(location);
    // Resolves at once with null, so code that waits for the pushed page's result goes on without
    // one.
    return Promise.resolve(null);
  }
  go(location: string): void {
    this.went.push(location);
  }
}

export interface Bench {
  readonly container: ProviderContainer;
  readonly page: FakeDirectMessagePage;
  readonly invitations: FakeInvitations;
  readonly navigator: RecordingNavigator;
  readonly toasts: string[];
  show(json: Record<string, unknown>): void;
  mount(view: ReactNode): ReturnType<typeof render>;
}

/**
 * The default id applies only when userId is left out or undefined; an explicit null reaches the
 * provider as null, which is how a test gets a bench without a user.
 */
export function makeBench({ userId = '10001', overrides = [] }: { readonly userId?: string | null; readonly overrides?: readonly Override[] } = {}): Bench {
  const page = new FakeDirectMessagePage();
  const invitations = new FakeInvitations();
  const navigator = new RecordingNavigator();
  const toasts: string[] = [];
  // Builds one recorder per toast kind: error('x') adds "error:x", and a missing or null message
  // adds "error:" with nothing after the colon.
  const record = (kind: string) => (m?: string | null) => void toasts.push(`${kind}:${m ?? ''}`);
  // The service locator is shared by the whole module graph, not by this container, so this
  // replacement outlasts the bench until disposeBench forgets it.
  serviceLocator.replaceSingleton(
    ITrovixUi.token,
    trovixUiWith({ toast: { warning: record('warning'), error: record('error'), success: record('success'), loading: record('loading'), dismissLoading: () => void toasts.push('dismiss') } }),
  );
  const container = new ProviderContainer({
    overrides: [
      directMessagePageControllerProvider.overrideWithNotifier(() => page),
      invitationStateControllerProvider.overrideWithNotifier(() => invitations),
      trovixVoiceUserIdProvider.overrideWith(() => userId),
      ...overrides,
    ],
  });
  return {
    container,
    page,
    invitations,
    navigator,
    toasts,
    show: (json) => page.show(DirectMessagePageModel.fromJson(json)),
    mount: (view) =>
      render(
        <ProviderScope container={container}>
          <LocationPusherScope pusher={navigator}>{view}</LocationPusherScope>
        </ProviderScope>,
      ),
  };
}

/**
 * Call it once per bench after the view is unmounted: it ends the container and removes the toast
 * replacement, which would otherwise carry over into the next test.
 */
export function disposeBench(bench: Bench): void {
  bench.container.dispose();
  serviceLocator.forget(ITrovixUi.token);
}

/** A finger drag from x0 by the moves, a step every 16 ms (fake timers), then a lift. */
export function dragRow(area: Element, x0: number, moves: readonly number[], fire: (type: 'pointerDown' | 'pointerMove' | 'pointerUp', target: Element | Window, x: number) => void, tick: (ms: number) => void): void {
  fire('pointerDown', area, x0);
  let x = x0;
  for (const m of moves) {
    tick(16);
    x += m;
    fire('pointerMove', window, x);
  }
  tick(200);
  fire('pointerUp', window, x);
}

