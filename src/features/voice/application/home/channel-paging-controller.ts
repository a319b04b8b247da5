/**
 * The row model of one room's channel list. A small room has all its rows from the room info; a
 * big room starts with one placeholder per row and fills them page by page as the user scrolls.
 *
 * The list view reads the rows it was given after a load (it relies on them being filled in place).
 * Rows here are immutable snapshots instead: every fill publishes a new list at once, so after an
 * awaited `loadPage` or `loadIndex` the controller's current rows are the filled ones.
 */
import { AsyncValue, StreamNotifier, streamNotifierFamily, type StreamSource } from '@/core/arch';
import { logger } from '@/base/logger';
import { Channel, type ChannelGroupInfo, type ChannelPageListResult, type ChannelState } from '@/core/voice-domain';
import { loadOnce } from '@/base/utils';
import { chatRoomRepositoryProvider, loadChannelListFold, type ChannelPagingState, type RoomRepository } from '../../infrastructure';
import { focusingChannelsControllerProvider } from './focusing-channels';
import { invitationStateControllerProvider } from './invitation-state-controller';
import { readFuture } from './read-future';
import { roomInfoControllerProvider } from './room-info-controller';
import type { PagingView } from './channel-paging-maths';

type PagingMaths = typeof import('./channel-paging-maths');

/**
 * The rows' arithmetic and the live list's fold: their code comes with the first room whose list
 * starts, fetched beside the room's info (which the list waits for anyway), so a shown room waits
 * no longer and the home without a room carries none of it. A failed fetch fails the list's start
 * (its error view's retry builds the list again, and fetches again).
 */
const loadPagingCode = loadOnce(() => Promise.all([import('./channel-paging-maths'), loadChannelListFold()]).then(([maths]) => maths));

export class ChannelPagingController extends StreamNotifier<ChannelPagingState> {
  private groupInfos = new Map<string, ChannelGroupInfo>();
  private foldedChannelGroupIds: string[] = [];
  private isBigRoom = false;
  private isFirstLoad = true;
  /** Here once the list has started; until then there are no rows to reckon with. */
  private maths: PagingMaths | null = null;

  constructor(readonly roomId: string) {
    super();
  }

  private get repository(): RoomRepository {
    return this.ref.container.read(chatRoomRepositoryProvider);
  }

  build(): StreamSource<ChannelPagingState> {
    return {
      subscribe: (onData, onError) => {
        let open = true;
        let cancel: (() => void) | null = null;
        // The live list counts the members who enter or leave once it has started. Those of the
        // moments its start rows were on their way (the user's own entry into a channel opened by
        // its address, answered before the room's info) are collected here and laid over the start
        // rows by the list, or the channel would show without them.
        const early: ChannelState[] = [];
        const watch = this.repository.receiveChannelMemberMoves().subscribe((move) => early.push(move));
        void this.start(onData)
          .then((start) => {
            if (!open || start == null) return;
            const sub = this.repository.receiveLatestChannelsList(start.groupInfo, start.channels, this.roomId, start.collapse, early).subscribe({ next: onData, error: onError });
            cancel = () => sub.unsubscribe();
          })
          .catch((e: unknown) => open && onError?.(e))
          .finally(() => watch.unsubscribe());
        return () => {
          open = false;
          watch.unsubscribe();
          cancel?.();
        };
      },
    };
  }

  /** The start rows (published on the way), and the collapse mode for the live list. */
  private async start(publish: (s: ChannelPagingState) => void) {
    const [info, maths] = await Promise.all([readFuture(this.ref.container, roomInfoControllerProvider(this.roomId).future), loadPagingCode()]);
    this.maths = maths;
    this.isBigRoom = info?.room?.roomSetting?.isBig ?? false;
    const collapse = info?.channelUserCollapse ?? undefined;
    const channels = info?.channelsV2 ?? [];
    if (!this.isBigRoom) {
      const small = maths.smallRoomChannels(channels);
      this.groupInfos = small.groups;
      const state = { channels: small.rows, groupInfo: this.groupInfos };
      publish(state);
      return { ...state, collapse };
    }
    publish({ channels: maths.skeletonRows(info?.room?.channelCount ?? 0), groupInfo: this.groupInfos });
    const invitation = this.ref.container.read(invitationStateControllerProvider);
    const invited = invitation.invitedRoomId === this.roomId ? invitation.invitedChannelId : null;
    let loaded = false;
    if (invited != null) loaded = (await this.loadPage(invited, false, { aroundAnchor: true })) != null;
    const firstId = channels[0]?.channelId ?? null;
    if (!loaded && firstId != null) await this.loadPage(firstId, false);
    const rows = AsyncValue.latest(this.state)?.channels ?? [];
    return { channels: rows, groupInfo: this.groupInfos, collapse };
  }

  private get view(): PagingView {
    return { rows: AsyncValue.latest(this.state)?.channels ?? [], groups: this.groupInfos, folded: this.foldedChannelGroupIds };
  }

  /** A page next to the anchor (30 on each side around it); null in a small room or without an answer. */
  async loadPage(anchorChannelId: string, isBefore: boolean, { aroundAnchor = false }: { aroundAnchor?: boolean } = {}): Promise<Channel[] | null> {
    const maths = this.maths;
    if (!this.isBigRoom || maths == null) return null;
    const before = aroundAnchor || isBefore ? maths.PAGE_SIZE : 0;
    const after = aroundAnchor || !isBefore ? maths.PAGE_SIZE : 0;
    const answer = await this.repository.getChannelListByPage(this.roomId, anchorChannelId, before, after, [...this.foldedChannelGroupIds]);
    return this.apply(answer);
  }

  /** The rows at positions start to end (inclusive), asked by server index. */
  async loadIndex(start: number, end: number): Promise<Channel[] | null> {
    const maths = this.maths;
    if (!this.isBigRoom || maths == null) return null;
    const s = maths.getIndexDeleteFoldChannel(this.view, start);
    const e = maths.getIndexDeleteFoldChannel(this.view, end);
    logger.debug(`load index, start: ${s}, end: ${e}`);
    const answer = await this.repository.getChannelListByIndex(this.roomId, s, e + 1, [...this.foldedChannelGroupIds]);
    return this.apply(answer);
  }

  private apply(answer: ChannelPageListResult | null): Channel[] | null {
    if (answer == null) return null;
    if (this.groupInfos.size === 0 && answer.allGroupInfo != null && Object.keys(answer.allGroupInfo).length > 0) {
      this.groupInfos = new Map(Object.entries(answer.allGroupInfo));
    }
    const channels = answer.channels ?? [];
    if (channels.length === 0) return null;
    const first = this.isFirstLoad;
    const rows = this.fill(channels);
    // The first answer is already in the start rows the live list begins with.
    if (!first) this.repository.onReceiveChannelPagingListResult({ ...answer, roomId: this.roomId });
    return rows;
  }

  private fill(answer: readonly Channel[]): Channel[] {
    this.isFirstLoad = false;
    const held = AsyncValue.latest(this.state);
    const rows = held?.channels ?? [];
    if (rows.length === 0 || answer.length === 0 || this.maths == null) return [];
    const next = this.maths.fillRows(rows, answer);
    if (held != null) this.state = AsyncValue.data({ channels: next, groupInfo: this.groupInfos });
    return next;
  }

  /** A scroll end of the room panel, with its first and last visible list rows. */
  async checkNeedLoad(firstRow: number, lastRow: number, down: boolean, bigScroll: boolean): Promise<void> {
    if (!this.isBigRoom || this.view.rows.length === 0 || this.maths == null) return;
    const decision = this.maths.decideScrollLoad(this.view, firstRow, lastRow, down, bigScroll);
    if (decision.kind === 'index') {
      await this.loadIndex(decision.start, decision.end);
      if (decision.jump) logger.debug(`big scroll,load index ${decision.start} to ${decision.end}`);
    } else if (decision.kind === 'page') {
      logger.debug(`load page, anchorChannelId: ${decision.anchorId}, isBefore: ${decision.isBefore}`);
      await this.loadPage(decision.anchorId, decision.isBefore);
    }
  }

  /** Hands the loaded, shown channels between the two list rows to the subscription. */
  currentFocusingChannels(firstRow: number, lastRow: number): void {
    if (!this.isBigRoom || this.view.rows.length === 0 || this.maths == null) return;
    this.ref.container.read(focusingChannelsControllerProvider.notifier).update(this.roomId, this.maths.focusedChannelIds(this.view, firstRow, lastRow));
  }

  // Before the list has started there are no rows and no folders: the answers of an empty list.

  hasSkeletonInLogicalRange(firstRow: number, lastRow: number): boolean {
    return this.maths?.hasSkeletonInLogicalRange(this.view, firstRow, lastRow) ?? false;
  }

  getRealIndex(listRow: number): number {
    return this.maths?.getRealIndex(this.view, listRow) ?? listRow - 1;
  }

  getIndexDeleteFoldChannel(position: number): number {
    return this.maths?.getIndexDeleteFoldChannel(this.view, position) ?? position;
  }

  getNearestNonSkeletonIndex(position: number, down: boolean): number {
    return this.maths?.getNearestNonSkeletonIndex(this.view.rows, position, down) ?? position;
  }

  toggleFoldOrUnFold(folderId: string, fold: boolean): void {
    if (fold) {
      if (!this.foldedChannelGroupIds.includes(folderId)) this.foldedChannelGroupIds = [...this.foldedChannelGroupIds, folderId];
    } else {
      this.foldedChannelGroupIds = this.foldedChannelGroupIds.filter((id) => id !== folderId);
    }
  }

  clearFoldedChannelGroupIds(): void {
    this.foldedChannelGroupIds = [];
  }

  get foldedIds(): readonly string[] {
    return this.foldedChannelGroupIds;
  }
}

export const channelPagingControllerProvider = streamNotifierFamily((roomId: string) => new ChannelPagingController(roomId), { name: 'channelPagingControllerProvider' });
