/**
 * Which room the home screen shows: the current room with its flags, and the one room the user is
 * only visiting. Also tells the voice server when a room page is entered and left, and records the
 * room-view events of those changes.
 */
import { AsyncValue, Notifier, notifierProvider, trovixUi, type ScreenContext } from '@/core/arch';
import { HybridNativeBinding } from '@/services/host';
import { blankStr, notBlankStr } from '@/base/utils';
import type { InviteType, Room } from '@/core/voice-domain';
import { WebsocketHandler } from '../../core';
import { chatRoomRepositoryProvider, getRTCRepositoryProvider } from '../../infrastructure';
import { AnalyzerService } from '../services';
import { invitationStateControllerProvider, verifyInvitation } from './invitation-state-controller';
import { readFuture } from './read-future';
import { roomInfoControllerProvider } from './room-info-controller';
import { roomListControllerProvider, trovixVoiceUserIdProvider } from './room-list';
import { InvitationState, RoomState } from './room-state';

export class VisitedRoomListController extends Notifier<readonly Room[]> {
  build(): readonly Room[] {
    this.ref.listen(roomListControllerProvider, (_, next) => this.onRoomListChange(next));
    return [];
  }

  /** A joined room is selected as it is; any other becomes the one visited room first. */
  visitRoom(room: Room, inviteType: InviteType): void {
    const joined = AsyncValue.latest(this.ref.read(roomListControllerProvider));
    const current = this.ref.container.read(currentRoomStateControllerProvider.notifier);
    const member = joined?.find((r) => r.roomId === room.roomId);
    if (member != null) {
      current.visit(member, { inviteType });
      return;
    }
    this.state = [room];
    current.visit(room, { inviteType });
  }

  /** Another room (or none) became current: the visit is over; the visited room itself stays. */
  onCurrentRoomChanged(roomId: string | null): void {
    if (blankStr(roomId) || !this.state.some((r) => r.roomId === roomId)) this.closeVisit();
  }

  closeVisit(): void {
    if (this.state.length > 0) this.state = [];
  }

  /** A visited room the user has meanwhile joined is no visit any more. */
  onRoomListChange(value: AsyncValue<readonly Room[]>): void {
    if (value.status !== 'data') return;
    const joined = new Set(value.value.map((r) => r.roomId));
    const kept = this.state.filter((r) => !joined.has(r.roomId));
    if (kept.length !== this.state.length) this.state = kept;
  }
}

// Kept alive with the rooms tab's other state: pages pushed over the home screen (a voice page,
// "创建房间") unmount it, and the user comes back to the room they had, or the one just made.
export const visitedRoomListControllerProvider = notifierProvider(() => new VisitedRoomListController(), { name: 'visitedRoomListControllerProvider', keepAlive: true });

export class CurrentRoomStateController extends Notifier<RoomState> {
  build(): RoomState {
    this.ref.listen(roomListControllerProvider, (_, next) => this.onRoomListChange(next));
    this.ref.listen(invitationStateControllerProvider, (previous, next) => {
      if (previous == null || InvitationState.equals(previous, next)) return;
      void this.onInvitationChanged(next);
    });
    const handler = new WebsocketHandler(() => {
      this.state = { ...this.state, isWebsokcetClosed: true, isRemoved: false, isBaned: false };
    });
    const binding = HybridNativeBinding.instance;
    binding.addWebsocketHandler(handler);
    this.ref.onDispose(() => binding.removeWebsocketHandler(handler));
    const invited = this.ref.read(invitationStateControllerProvider).invitedRoomId;
    if (notBlankStr(invited)) this.onRoomShow(invited);
    return RoomState.shown(notBlankStr(invited) ? invited : null, 'open');
  }

  private get userId(): string | null {
    return this.ref.container.read(trovixVoiceUserIdProvider);
  }

  /** Selects a room (or none) as the current room. */
  visit(room: Room | null, { inviteType = 'open' }: { inviteType?: InviteType } = {}): void {
    const container = this.ref.container;
    container.read(invitationStateControllerProvider.notifier).consume();
    const next = room?.roomId ?? null;
    this.onChanged(this.state.roomId, next);
    container.read(visitedRoomListControllerProvider.notifier).onCurrentRoomChanged(next);
    this.state = RoomState.shown(next, inviteType);
  }

  /** Joins by a code (a room's public id), asking the join question when the room has one. */
  async joinRoom(inviteCode: string | null, inviteType: InviteType, context: ScreenContext): Promise<boolean | null> {
    if (blankStr(inviteCode)) return null;
    if (!trovixUi().isMounted(context)) return false;
    const container = this.ref.container;
    if (!(await verifyInvitation(container, context, inviteCode!, inviteType))) return false;
    return container.read(chatRoomRepositoryProvider).inviteWithCode(inviteCode!, { inviteType });
  }

  getInvitationUrl(roomId: string | null, channelId: string | null): Promise<string | null> {
    if (blankStr(roomId)) return Promise.resolve(null);
    return this.ref.container.read(chatRoomRepositoryProvider).getInvitationUrl(roomId!, channelId);
  }

  /** Tells the server that the user is on the room's page (not awaited). */
  onRoomShow(roomId: string | null): void {
    const userId = this.userId;
    if (blankStr(userId) || blankStr(roomId)) return;
    void this.ref.container
      .read(getRTCRepositoryProvider)
      .enterRoom(userId!, roomId!)
      .catch(() => false);
  }

  async onRoomExit(roomId: string | null): Promise<boolean> {
    const userId = this.userId;
    if (blankStr(userId) || blankStr(roomId)) return false;
    return (await this.ref.container.read(getRTCRepositoryProvider).exitRoom(userId!, roomId!)) ?? false;
  }

  /** The user leaves the voice client: the room page is left; the selection stays. */
  async onPageDetached(): Promise<boolean> {
    const roomId = this.state.roomId;
    if (notBlankStr(roomId)) await this.onRoomExit(roomId);
    return true;
  }

  onChanged(previous: string | null, next: string | null): void {
    if (notBlankStr(previous)) void this.onRoomExit(previous).catch(() => false);
    if (notBlankStr(next)) this.onRoomShow(next);
    if (previous == null && next != null) void AnalyzerService.logHomeViewExposure({ source: 'home' });
    else if (previous != null && next != null) void AnalyzerService.logHomeViewExposure({ source: 'otherRoom', roomId: previous });
  }

  onUnbanned(): void {
    this.state = { ...this.state, isRemoved: false, isBaned: false };
  }

  /** A joined-list update: a shown room that is neither visited nor joined any more is left. */
  private onRoomListChange(value: AsyncValue<readonly Room[]>): void {
    const current = this.state.roomId;
    let result: string | null = null;
    if (current != null) {
      const visited = this.ref.container.read(visitedRoomListControllerProvider);
      const joined = AsyncValue.latest(value) ?? [];
      if ([...visited, ...joined].some((r) => r.roomId === current)) result = current;
      else this.onChanged(current, null);
    }
    this.state = { ...RoomState.shown(result, this.state.inviteType) };
  }

  /** A new invitation: a joined room is shown at once, a public one is visited, any other waits. */
  private async onInvitationChanged(next: InvitationState): Promise<void> {
    const invited = next.invitedRoomId;
    if (blankStr(invited)) return;
    const before = this.state.roomId;
    const container = this.ref.container;
    const joined = AsyncValue.valueOf(container.read(roomListControllerProvider));
    let room: Room | null = joined?.find((r) => r.roomId === invited) ?? null;
    if (room == null) {
      try {
        room = (await readFuture(container, roomInfoControllerProvider(invited!).future))?.room ?? null;
      } catch {
        return;
      }
      if (room != null && room.isPublic === 1) container.read(visitedRoomListControllerProvider.notifier).visitRoom(room, 'open');
      else return;
    }
    if (blankStr(room.roomId)) return;
    container.read(invitationStateControllerProvider.notifier).consumeInvitedRoom(invited!);
    this.onChanged(before, invited);
    this.state = RoomState.shown(invited, this.state.inviteType);
  }
}

export const currentRoomStateControllerProvider = notifierProvider(() => new CurrentRoomStateController(), { name: 'currentRoomStateControllerProvider', keepAlive: true });
