/**
 * A text channel controller over fake repositories whose answers the test releases, in any order,
 * and push streams the test drives.
 */
import { err, ok, ResultAsync, type Result } from 'neverthrow';
import { Subject } from 'rxjs';
import { ProviderContainer, type Override, type Ref } from '@/core/arch';
import { IMMessageType } from '@/core/domain/message';
import { TrovixUser } from '@/core/domain/user';
import {
  Channel,
  IMMessage,
  MessageListResult,
  type ChannelMessageRevokeEvent,
  type EmojiReplyEvent,
  type LinkResolveEvent,
  type LotteryTaskFinishInfo,
  type LotteryTaskMsgList,
  type VoicePack,
} from '@/core/voice-domain';
import type { UserVoteEvent } from '@/core/voice-domain/push-payloads';
import type { SendMessageArgs } from '../../../infrastructure';
import { voiceSignedInUserProvider } from '../../home';
import { trovixVoiceUserIdProvider } from '../../room-state';
import { getChannelInfoProvider } from '../channel-providers';
import { iMChannelDetailControllerProvider, type IMChannelDetailController } from './im-channel-detail-controller';
import type { IMChannelDetailState, TeamBindDetail } from './im-channel-detail-state';
import { imChannelRepositoriesProvider, type IMChannelRepositories } from './im-channel-repositories';
import { ChannelReadStatesController, channelReadStatesControllerProvider } from './read-state/channel-read-states-controller';
import { getTeamBindDetailProvider, hasChannelMessageManagementPermissionProvider } from './selections';

export const ROOM = '100';
export const CHANNEL = '200';
/**
 * A string, as the signed-in user has it. Messages hold the user id as a number, so tests compare
 * with Number(ME).
 */
export const ME = '10001';

/** A request whose answer the test gives later. */
export class Pending<T> {
  /**
   * Set inside the Promise constructor, which runs its callback at once, so it is ready before the
   * test can call ok or fail. Both resolve the promise: a failure travels as an err value, not as
   * a rejection. Only the first of them counts.
   */
  private settle!: (r: Result<T, Error>) => void;
  readonly answer: Promise<Result<T, Error>>;

  constructor(readonly args: readonly unknown[]) {
    this.answer = new Promise((resolve) => (this.settle = resolve));
  }

  ok(value: T): void {
    this.settle(ok(value));
  }

  fail(message = 'boom'): void {
    this.settle(err(new Error(message)));
  }
}

/**
 * Keeps the requests of one repository method in call order, each with its arguments, so a test
 * can check what was asked and answer any of them whenever it likes.
 */
export class Calls<T> {
  readonly all: Pending<T>[] = [];

  make(...args: unknown[]): ResultAsync<T, Error> {
    const p = new Pending<T>(args);
    this.all.push(p);
    return new ResultAsync(p.answer);
  }

  /**
   * Throws when nothing has been asked yet, which usually means that a flush is needed before the
   * request goes out.
   */
  get last(): Pending<T> {
    const p = this.all.at(-1);
    if (p == null) throw new Error('no call');
    return p;
  }
}

/**
 * Shared by all messages built in a test file and never reset, so each message made by `msg`
 * without its own sendTime is one millisecond later than the one before.
 */
let seqNo = 0;

/**
 * Fields in `init` win over the defaults. The default sender, 20002, is not ME, so a message
 * counts as someone else's unless a test sets the user.
 */
export function msg(imSeq: string | null, init: Partial<IMMessage> = {}): IMMessage {
  seqNo++;
  return IMMessage.create({ imSeq, sendTime: 1_700_000_000_000 + seqNo, userId: 20002, msgType: IMMessageType.markdown, msg: `m${imSeq}`, ...init });
}

/** A page as the server sends it: `n` messages, ids counting down from `from`. */
export function page(from: number, n: number): MessageListResult {
  // The time follows the id, one second per step: page(100, 2) gives 100 at 100 seconds past the
  // base and 99 at 99 seconds. With the running counter, the older ids further down the page would
  // get later times.
  return MessageListResult.create({ list: Array.from({ length: n }, (_, i) => msg(String(from - i), { sendTime: 1_700_000_000_000 + (from - i) * 1000 })) });
}

/**
 * A copy not yet stored shows as null, and a missing state gives an empty list.
 */
export const seqs = (s: IMChannelDetailState | null | undefined): (string | null)[] => (s?.messages ?? []).map((m) => m.imSeq);

/** Lets settled promises run their continuations. */
export async function flush(): Promise<void> {
  // Each turn runs the promise callbacks then waiting, so a chain of up to about thirty steps can
  // finish. Timers do not fire here; work behind a delay needs the test to advance time itself.
  for (let i = 0; i < 30; i++) await Promise.resolve();
}

/**
 * For user and channel, null has a meaning of its own: nobody signed in, or a channel that is not
 * listed. Leaving them out gives ME and a text channel.
 */
export interface HarnessOptions {
  readonly user?: string | null;
  readonly teamBind?: (ref: Ref) => Promise<TeamBindDetail | null>;
  readonly channel?: Channel | null;
  readonly overrides?: readonly Override[];
  /** Records what the channel's read states are told of new messages (they live for the test). */
  readonly readStates?: (messageId: string, isAt: boolean) => void;
}

/**
 * Stands in for the channel's read states: it starts with an empty list, loads nothing, and passes
 * each new message it is told of to the test.
 */
class RecordingReadStates extends ChannelReadStatesController {
  constructor(private readonly record: (messageId: string, isAt: boolean) => void) {
    super([ROOM, CHANNEL]);
  }

  override async build() {
    return [];
  }

  override addNewMessageReadState(messageId: string, isAt: boolean): void {
    this.record(messageId, isAt);
  }
}

export class IMChannelHarness {
  /**
   * Requests made through these six wait until the test answers them, so a test can hold a state
   * halfway for as long as it needs.
   */
  readonly list = new Calls<MessageListResult>();
  readonly spot = new Calls<MessageListResult | null>();
  readonly send = new Calls<IMMessage>();
  readonly deletes = new Calls<boolean>();
  readonly edits = new Calls<boolean>();
  readonly emojiReplies = new Calls<boolean>();
  /**
   * The card checks answer by themselves through these two functions. The fakes look them up at
   * each call, so a test may replace them after the harness is built.
   */
  participate: (ids: readonly string[]) => Promise<string[] | null> = async () => [];
  tasks: (ids: readonly string[]) => Promise<LotteryTaskMsgList | null> = async () => null;
  /**
   * One entry per check, the kind first and then the ids, such as ['task', '5', '6'].
   */
  readonly cardChecks: string[][] = [];

  /**
   * A Subject does not replay, so an event pushed before the controller subscribes is lost. Open
   * the channel before pushing to any of these streams.
   */
  readonly newMessages = new Subject<IMMessage>();
  readonly updated = new Subject<IMMessage>();
  readonly revokes = new Subject<ChannelMessageRevokeEvent>();
  readonly links = new Subject<LinkResolveEvent>();
  readonly emojis = new Subject<EmojiReplyEvent>();
  readonly packs = new Subject<VoicePack>();
  readonly lottery = new Subject<LotteryTaskFinishInfo>();
  readonly userVotes = new Subject<UserVoteEvent>();
  readonly voteResults = new Subject<IMMessage>();

  readonly container: ProviderContainer;
  private readonly closers: (() => void)[] = [];

  constructor(opts: HarnessOptions = {}) {
    // Compared with undefined instead of using ??, which would turn a null user back into ME. The
    // channel below is handled the same way.
    const user = opts.user === undefined ? ME : opts.user;
    const readStates = opts.readStates;
    // The cast at the end turns off type checking of these fakes. A method added to
    // IMChannelRepositories must be added here by hand, or the controller's call to it fails only
    // at run time.
    const repositories: IMChannelRepositories = {
      imChannel: {
        // The paging position is recorded as the third argument, null when none is given, so a
        // test can tell a request for the newest page from one for older messages.
        getMessageList: (channelId: string, roomId: string, o?: { seq?: string | null }) => this.list.make(channelId, roomId, o?.seq ?? null),
        sendMessage: (args: SendMessageArgs) => this.send.make(args),
        // The streams take no notice of channel or room: whatever a test pushes reaches the
        // controller under test.
        receiveTargetChannelNewIMMessage: () => this.newMessages,
        receiveTargetChannelUpdatedIMMessage: () => this.updated,
        receiveMessageDeletedEvent: () => this.revokes,
        receiveLinkResolveEvent: () => this.links,
        receiveEmojiReplyEvent: () => this.emojis,
      },
      im: {
        spotMessage: (channelId: string, msgId: string, roomId: string, o?: { before?: number; after?: number }) => this.spot.make(channelId, msgId, roomId, o),
        deleteMessage: (...args: unknown[]) => this.deletes.make(...args),
        editMessage: (...args: unknown[]) => this.edits.make(...args),
      },
      dynamicCard: {
        participateCheck: (ids: readonly string[]) => {
          this.cardChecks.push(['participate', ...ids]);
          return this.participate(ids);
        },
        taskCheck: (ids: readonly string[]) => {
          this.cardChecks.push(['task', ...ids]);
          return this.tasks(ids);
        },
        receiveLotteryTaskFinishInfo: () => this.lottery,
      },
      emoji: { emojiReply: (...args: unknown[]) => this.emojiReplies.make(...args) },
      room: { receiveSentVoicePack: () => this.packs, receiveUserVoteEvent: () => this.userVotes, receiveVoteResult: () => this.voteResults },
    } as unknown as IMChannelRepositories;
    const channel = opts.channel === undefined ? Channel.create({ channelId: CHANNEL, channelType: 'text' }) : opts.channel;
    this.container = new ProviderContainer({
      overrides: [
        voiceSignedInUserProvider.overrideWithValue(user == null ? null : TrovixUser.create({ userId: user, username: '星河', avatar: 'a.png' })),
        trovixVoiceUserIdProvider.overrideWith(() => user),
        imChannelRepositoriesProvider.overrideWithValue(repositories),
        hasChannelMessageManagementPermissionProvider.overrideWith(async () => false),
        getTeamBindDetailProvider.overrideWith(opts.teamBind ?? (async () => null)),
        getChannelInfoProvider.overrideWith(async () => channel),
        ...(readStates == null ? [] : [channelReadStatesControllerProvider([ROOM, CHANNEL]).overrideWithNotifier(() => new RecordingReadStates(readStates))]),
        ...(opts.overrides ?? []),
      ],
    });
    if (readStates != null) {
      // Listens from the start, so the recorder is in use before the controller first reports a
      // message, and stays so until close.
      const sub = this.container.listen(channelReadStatesControllerProvider([ROOM, CHANNEL]), () => undefined);
      this.closers.push(() => sub.close());
    }
  }

  /**
   * Builds the key anew on each read, so opening the channel and reading its controller depend on
   * equal room and channel ids leading to the same provider.
   */
  get provider() {
    return iMChannelDetailControllerProvider([ROOM, CHANNEL]);
  }

  /** Starts watching the channel (the build begins). */
  open(): this {
    const sub = this.container.listen(this.provider, () => undefined);
    this.closers.push(() => sub.close());
    return this;
  }

  get controller(): IMChannelDetailController {
    return this.container.read(this.provider.notifier);
  }

  /**
   * Null until the first page has been answered and taken in.
   */
  get state(): IMChannelDetailState | null {
    return this.controller.currentState;
  }

  /** Opens the channel with a first page and waits for the first state. */
  async openWith(first: MessageListResult): Promise<IMChannelDetailState> {
    // The order matters: opening starts the build, the first flush lets it ask for the first page,
    // and only then is there a request to answer. The second flush lets the answer become state.
    this.open();
    await flush();
    this.list.last.ok(first);
    await flush();
    const s = this.state;
    if (s == null) throw new Error('no first state');
    return s;
  }

  close(): void {
    // Emptying the list while closing makes a second call harmless.
    for (const c of this.closers.splice(0)) c();
  }
}
