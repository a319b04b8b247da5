/**
 * The unread tips of the open text channel: up to four slots, the server's unread and mention
 * positions read when the page opens and two counters of the messages that arrive while the user
 * reads older ones. The page shows the first valid slot as its tip.
 */
import { AsyncNotifier, AsyncValue, asyncNotifierFamily } from '@/core/arch';
import { blankStr, LogUtil } from '@/base/utils';
import { IMMessageReadState, type ReadState } from '@/core/voice-domain';
import { getIMChannelRepositoryProvider } from '@/features/voice/infrastructure';

type ChannelKey = readonly [roomId: string, channelId: string];

/** A server id that names a message: neither blank nor the servers' "0" for none. */
function namesMessage(id: string | null | undefined): id is string {
  return !blankStr(id) && id !== '0';
}

/** The slots of a read state, in the tip order: server unread, server mentions, new, new mentions. */
export function readStateSlots(readState: ReadState | null): IMMessageReadState[] {
  const slots: IMMessageReadState[] = [];
  const count = readState?.messageCount ?? 0;
  const atCount = readState?.mentionCount ?? 0;
  const lastUnread = readState?.lastUnreadMessageId ?? null;
  const lastAt = readState?.lastAtMessageId ?? null;
  // A count of 0 still makes the slot (it is simply never valid), so the order stays fixed.
  if (count >= 0 && namesMessage(lastUnread)) slots.push(new IMMessageReadState(count, lastUnread, false, true, true));
  if (atCount > 0 && namesMessage(lastAt)) slots.push(new IMMessageReadState(atCount, lastAt, true, true, true));
  slots.push(new IMMessageReadState(0, null, false, false, false));
  slots.push(new IMMessageReadState(0, null, true, false, false));
  return slots;
}

/** The slot the page shows as its tip: the first valid one, or null. */
export function firstValidReadState(slots: readonly IMMessageReadState[] | null | undefined): IMMessageReadState | null {
  return slots?.find((s) => s.isValid) ?? null;
}

export class ChannelReadStatesController extends AsyncNotifier<readonly IMMessageReadState[]> {
  /** Whether the list shows its newest message; nothing is counted until the page reports otherwise. */
  isAtBottom = true;
  /** The server's first unread message, for the "new messages" divider. */
  lastUnreadMessageId: string | null = null;

  constructor(private readonly key: ChannelKey) {
    super();
  }

  async build(): Promise<readonly IMMessageReadState[]> {
    const [roomId, channelId] = this.key;
    let readState: ReadState | null;
    try {
      readState = await this.ref.read(getIMChannelRepositoryProvider).getChannelReadState(channelId, roomId);
    } catch {
      // A failed request counts as no read state: only the live counters remain.
      readState = null;
    }
    this.lastUnreadMessageId = readState?.lastUnreadMessageId ?? null;
    return readStateSlots(readState);
  }

  /** The slots while they are settled; null while the load runs (operations then are dropped). */
  private get settled(): readonly IMMessageReadState[] | null {
    return this.state.status === 'data' ? this.state.value : null;
  }

  private replace(index: number, slot: IMMessageReadState): void {
    const slots = this.settled!.slice();
    slots[index] = slot;
    // A new list on every change, so that every watcher sees each one.
    this.state = AsyncValue.data(slots);
  }

  /** Counts a message that arrived while the user reads older ones. */
  addNewMessageReadState(messageId: string, isAt: boolean): void {
    const slots = this.settled;
    if (slots == null || this.isAtBottom || slots.length === 0) return;
    const i = slots.findIndex((s) => !s.isFromServer && s.isAt === isAt);
    if (i < 0) return;
    const slot = slots[i]!;
    // The tip leads to the first message that arrived, not the latest.
    this.replace(i, slot.copyWith({ messageCount: slot.messageCount + 1, messageId: blankStr(slot.messageId) ? messageId : slot.messageId }));
  }

  /** Empties the slot named by the two flags. */
  clearReadState(isAt: boolean, isServer: boolean): void {
    if (this.settled == null) return;
    // Once the unread position is read, the mentions tip has nothing above it to compete with.
    if (isServer && !isAt) this.changeReadTipPosition();
    const slots = this.settled;
    const i = slots.findIndex((s) => s.isFromServer === isServer && s.isAt === isAt);
    if (i < 0) return;
    LogUtil.d('clearReadState: ' + isServer + ', isAt' + isAt);
    this.replace(i, slots[i]!.copyWith({ messageCount: 0, messageId: '' }));
  }

  /** Moves the server mentions tip to the bottom of the list. */
  changeReadTipPosition(): void {
    const slots = this.settled;
    if (slots == null || slots.length === 0) return;
    const i = slots.findIndex((s) => s.isFromServer && s.isAt);
    if (i < 0) return;
    this.replace(i, slots[i]!.copyWith({ isTop: false }));
  }

  /** The page's report of whether the newest message is on screen; reaching it empties the new slots. */
  setAtBottom(value: boolean): void {
    if (value === this.isAtBottom) return;
    this.isAtBottom = value;
    if (!value) return;
    this.clearReadState(false, false);
    this.clearReadState(true, false);
  }
}

/** One per open channel, alive while its page listens. */
export const channelReadStatesControllerProvider = asyncNotifierFamily((key: ChannelKey) => new ChannelReadStatesController(key), {
  name: 'channelReadStatesControllerProvider',
});
