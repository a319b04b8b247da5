/**
 * Which channels the push connection follows: the voice channel the user is in, the open text
 * channel and the channels the room panel shows, in one debounced request per burst of changes and
 * again after every reconnect. The answer's channels go back into the rooms' channel lists.
 */
import type { Subscription } from 'rxjs';
import { AsyncNotifier, AsyncValue, asyncNotifierProvider } from '@/core/arch';
import { logger } from '@/base/logger';
import { ConnectedEvent, ITrovixPushService } from '@/services/push';
import { blankStr, notBlankStr } from '@/base/utils';
import { ChannelPageListResult, type RoomChannelsInfoResult } from '@/core/voice-domain';
import { chatRoomRepositoryProvider } from '../../../infrastructure';
import { currentVoiceChannelStateControllerProvider } from '../../channel-detail';
import { currentIMChannelStateControllerProvider, currentRoomStateControllerProvider, focusingChannelsControllerProvider } from '..';

/** How long a burst of changes is waited out before the one request. */
export const SUBSCRIBE_DEBOUNCE_MS = 300;

/**
 * Either half may be null. subscriptionMap uses a pair only when both halves are non-blank.
 */
type Pair = readonly [roomId: string | null, channelId: string | null];

interface Pending {
  readonly promise: Promise<RoomChannelsInfoResult | null>;
  readonly resolve: (v: RoomChannelsInfoResult | null) => void;
}

/**
 * The promise executor runs synchronously, so resolve is already assigned when the object is
 * returned; the exclamation mark tells the type checker so.
 */
function pending(): Pending {
  let resolve!: (v: RoomChannelsInfoResult | null) => void;
  const promise = new Promise<RoomChannelsInfoResult | null>((r) => (resolve = r));
  return { promise, resolve };
}

/** Room id to its channel ids, each list without duplicates, in the order given. */
export function subscriptionMap(voice: Pair, im: Pair, focusing: { readonly roomId: string | null; readonly channelIds: readonly string[] }): Record<string, string[]> {
  // Voice r1/v1, text r1/t1 and a focus on r1 with t1 and t2 give one entry: r1 with v1, t1, t2.
  const map: Record<string, string[]> = {};
  const add = (roomId: string, ids: readonly string[]) => {
    const list = (map[roomId] ??= []);
    for (const id of ids) if (!list.includes(id)) list.push(id);
  };
  if (notBlankStr(voice[0]) && notBlankStr(voice[1])) add(voice[0]!, [voice[1]!]);
  if (notBlankStr(im[0]) && notBlankStr(im[1])) add(im[0]!, [im[1]!]);
  // An empty focus adds no key for its room. send relies on this: it takes a map without keys to
  // mean there is nothing to follow.
  if (notBlankStr(focusing.roomId) && focusing.channelIds.length > 0) add(focusing.roomId!, focusing.channelIds);
  return map;
}

export class SubscribeChannelsController extends AsyncNotifier<RoomChannelsInfoResult | null> {
  private voiceChannel: Pair = [null, null];
  private imChannel: Pair = [null, null];
  private debounceTimer: ReturnType<typeof setTimeout> | null = null;
  /**
   * The answer that callers are waiting for. It outlives a restarted timer, so callers from before
   * and after the restart hold the same promise.
   */
  private pendingResult: Pending | null = null;
  private pushEventSubscription: Subscription | null = null;
  /** Set while this controller itself empties the focus (a room switch sends nothing by itself). */
  private resettingFocus = false;

  build(): Promise<RoomChannelsInfoResult | null> {
    // A change of the voice or text channel reruns build, which ends in subscribe, so neither
    // needs a listener of its own. send later uses the pairs stored here.
    this.voiceChannel = this.ref.watch(currentVoiceChannelStateControllerProvider.select((s): Pair => [s.roomId, s.channelId]));
    this.imChannel = this.ref.watch(currentIMChannelStateControllerProvider.select((s): Pair => [s.roomId, s.channelId]));
    const container = this.ref.container;
    this.ref.listen(currentRoomStateControllerProvider.select((s) => s.roomId), (previous, next) => {
      if (previous === next) return;
      // The flag is up only while update runs, so it silences the focus listener below for calls
      // made within it. The finally block lowers it even if update throws; otherwise later focus
      // changes would send nothing.
      this.resettingFocus = true;
      try {
        container.read(focusingChannelsControllerProvider.notifier).update(next, []);
      } finally {
        this.resettingFocus = false;
      }
    });
    this.ref.listen(focusingChannelsControllerProvider, () => {
      if (!this.resettingFocus) void this.subscribe();
    });
    // build can run again, so the earlier push subscription is dropped first; two live ones would
    // both react to a connected event.
    this.pushEventSubscription?.unsubscribe();
    this.pushEventSubscription = ITrovixPushService.get().stream.subscribe((event) => {
      logger.debug(`push event: ${String(event)}`);
      if (event instanceof ConnectedEvent) void this.subscribe();
    });
    // The timer is cleared but pendingResult stays, so a subscribe that follows also answers those
    // already waiting.
    this.ref.onDispose(() => {
      this.pushEventSubscription?.unsubscribe();
      this.pushEventSubscription = null;
      if (this.debounceTimer != null) clearTimeout(this.debounceTimer);
      this.debounceTimer = null;
    });
    return this.subscribe();
  }

  /** The channels the room panel shows now; answers the subscription that carries them. */
  updateCurrentFocusingChannels(roomId: string | null, channelIds: readonly string[]): Promise<RoomChannelsInfoResult | null> {
    // The listener is silenced because the explicit subscribe below does its work and also
    // supplies the promise to return.
    this.resettingFocus = true;
    try {
      this.ref.container.read(focusingChannelsControllerProvider.notifier).update(roomId, channelIds);
    } finally {
      this.resettingFocus = false;
    }
    return this.subscribe();
  }

  /** Every call within the wait shares one request and its answer. */
  subscribe(): Promise<RoomChannelsInfoResult | null> {
    // Each call restarts the wait: calls at 0, 200 and 400 ms lead to one send at 700 ms.
    if (this.debounceTimer != null) clearTimeout(this.debounceTimer);
    this.pendingResult ??= pending();
    const shared = this.pendingResult;
    this.debounceTimer = setTimeout(() => {
      this.debounceTimer = null;
      void this.send();
    }, SUBSCRIBE_DEBOUNCE_MS);
    return shared.promise;
  }

  private async send(): Promise<void> {
    // Usually the promise that subscribe created. It can be gone if an earlier send finished while
    // this timer was waiting, and then a new one is made.
    const shared = (this.pendingResult ??= pending());
    const finish = (answer: RoomChannelsInfoResult | null) => {
      shared.resolve(answer);
      // Clears the slot only if it still holds this promise, so a newer one keeps its waiting
      // callers.
      if (this.pendingResult === shared) this.pendingResult = null;
    };
    const container = this.ref.container;
    const wsId = ITrovixPushService.get().currentWsId;
    // Without a connection id no request is possible and the callers get null; a later
    // ConnectedEvent calls subscribe again. The id and the focus are read at sending time, not
    // when subscribe was called.
    if (blankStr(wsId)) return finish(null);
    const map = subscriptionMap(this.voiceChannel, this.imChannel, container.read(focusingChannelsControllerProvider));
    if (Object.keys(map).length === 0) return finish(null);
    const repository = container.read(chatRoomRepositoryProvider);
    // A failed request is logged and leaves the answer null, so waiting callers see null instead
    // of a rejection.
    let answer: RoomChannelsInfoResult | null = null;
    try {
      answer = await repository.subscribeChannels(wsId!, map);
    } catch (e) {
      logger.warning('Channel subscription failed', e);
    }
    for (const [roomId, channels] of Object.entries(answer?.roomChannelsInfo ?? {})) {
      if (blankStr(roomId) || channels == null || channels.length === 0) continue;
      repository.onReceiveChannelPagingListResult(ChannelPageListResult.create({ roomId, channels: [...channels] }));
    }
    // During the first build the state has no value yet and receives the answer through the
    // promise that build returned. Later requests have no such path, so they write the state here.
    if (this.state.hasValue) this.state = AsyncValue.data(answer);
    finish(answer);
  }
}

export const subscribeChannelsControllerProvider = asyncNotifierProvider(() => new SubscribeChannelsController(), { name: 'subscribeChannelsControllerProvider' });
