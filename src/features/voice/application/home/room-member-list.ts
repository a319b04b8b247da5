/**
 * The state behind the room member sheet: the room's members paged 50 at a time and grouped under
 * the hoisted roles, then "在线" and "离线"; the member search text, the search mode and the members
 * the server finds for the text. All of it lives while the sheet is open; the next opening starts
 * again from the first page and an empty search.
 */
import { dequal } from 'dequal';
import { AsyncNotifier, AsyncValue, asyncNotifierFamily, Notifier, notifierProvider, provider, type Ref } from '@/core/arch';
import { HybridService } from '@/services/host';
import { logger } from '@/base/logger';
import { RoomMemberInfo, type RoomMemberGroupByRoleList, type TrovixVoiceUser } from '@/core/voice-domain';
import { chatRoomRepositoryProvider } from '../../infrastructure';
import { roomInfoControllerProvider } from './room-info-controller';

export const ROOM_MEMBER_PAGE_SIZE = 50;

/**
 * The roles of the room's info as it is held now, [] while it is not loaded (what the menus'
 * `getRoomRolesProvider` answers; read here directly, as the menus build on this folder).
 */
function rolesOf(ref: Ref, roomId: string) {
  return AsyncValue.latest(ref.read(roomInfoControllerProvider(roomId)))?.roles ?? [];
}

export interface RoomMemberListState {
  readonly list: readonly RoomMemberGroupByRoleList[];
  readonly userCount: number;
  /** The offset of the next page to ask for. */
  readonly offset: number;
  readonly notInGroupOnlineCount: number;
  readonly offlineCount: number;
}

export const RoomMemberListState = {
  empty: Object.freeze({ list: Object.freeze([]) as readonly RoomMemberGroupByRoleList[], userCount: 0, offset: 0, notInGroupOnlineCount: 0, offlineCount: 0 }) as RoomMemberListState,
  create(s: RoomMemberListState): RoomMemberListState {
    return Object.freeze({ ...s, list: Object.freeze([...s.list]) });
  },
  equals(a: RoomMemberListState, b: RoomMemberListState): boolean {
    return dequal(a, b);
  },
  toString(s: RoomMemberListState): string {
    const groups = s.list.map((g) => `RoomMemberGroupByRoleList(role: ${g.role.id ?? 'null'} ${g.role.name ?? ''}, members: ${g.members.length})`).join(', ');
    return `RoomMemberListState(list: [${groups}], userCount: ${s.userCount}, offset: ${s.offset}, notInGroupOnlineCount: ${s.notInGroupOnlineCount}, offlineCount: ${s.offlineCount})`;
  },
};

/**
 * A later page's groups merged into the loaded ones: members of a group already there are appended
 * to it; a group first met on this page comes after all the loaded ones (so after "在线" and "离线").
 */
export function mergeGroupList(existing: readonly RoomMemberGroupByRoleList[], page: readonly RoomMemberGroupByRoleList[]): RoomMemberGroupByRoleList[] {
  const merged = existing.map((g) => ({ role: g.role, members: [...g.members] }));
  for (const group of page) {
    const same = merged.find((g) => g.role.id === group.role.id);
    if (same != null) same.members.push(...group.members);
    else merged.push({ role: group.role, members: [...group.members] });
  }
  return merged;
}

export class RoomMemberListController extends AsyncNotifier<RoomMemberListState> {
  constructor(private readonly roomId: string) {
    super();
  }

  async build(): Promise<RoomMemberListState> {
    const roles = rolesOf(this.ref, this.roomId);
    const page = await this.ref.read(chatRoomRepositoryProvider).getRoomMemberInfo(0, this.roomId);
    if (page.isErr()) {
      logger.debug(`RoomMemberListController, l = ${String(page.error)}`);
      // A failed first page is a failure the sheet shows with its retry, never "0 members".
      throw page.error;
    }
    const info = page.value;
    return RoomMemberListState.create({
      list: RoomMemberInfo.getGroupByRoleList(info, roles),
      userCount: info.userCount ?? 0,
      offset: ROOM_MEMBER_PAGE_SIZE,
      notInGroupOnlineCount: info.notInGroupOnlineCount ?? 0,
      offlineCount: info.offlineCount ?? 0,
    });
  }

  mergeGroupList(existing: readonly RoomMemberGroupByRoleList[], page: readonly RoomMemberGroupByRoleList[]): RoomMemberGroupByRoleList[] {
    return mergeGroupList(existing, page);
  }

  /** The next page; true when it brought members. Callers never overlap their calls. */
  async loadMore(): Promise<boolean> {
    const held = this.state;
    if (held.status === 'loading' || AsyncValue.latest(held) == null) return false;
    const offset = AsyncValue.latest(held)!.offset;
    const page = await this.ref.read(chatRoomRepositoryProvider).getRoomMemberInfo(offset, this.roomId);
    if (page.isErr()) {
      void HybridService.get()
        .showToast()
        .catch((e: unknown) => logger.error('the load-failure toast failed', e));
      return false;
    }
    const roles = rolesOf(this.ref, this.roomId);
    const current = AsyncValue.latest(this.state) ?? RoomMemberListState.empty;
    const groups = RoomMemberInfo.getGroupByRoleList(page.value, roles);
    this.state = AsyncValue.data(RoomMemberListState.create({ ...current, list: mergeGroupList(current.list, groups), offset: offset + ROOM_MEMBER_PAGE_SIZE }));
    return (page.value.userInfo?.length ?? 0) > 0;
  }
}

export const roomMemberListControllerProvider = asyncNotifierFamily((roomId: string) => new RoomMemberListController(roomId), { name: 'roomMemberListControllerProvider' });

/** The member sheet's search text, set by its search bar. */
export class RoomMemberListSearchContent extends Notifier<string> {
  build(): string {
    return '';
  }

  set text(value: string) {
    this.state = value;
  }
}

export const roomMemberListSearchContentProvider = notifierProvider(() => new RoomMemberListSearchContent(), { name: 'roomMemberListSearchContentProvider' });

/** Search mode: any text at all, blanks included. */
export const isInSearchRoomMemberModeProvider = provider((ref) => ref.watch(roomMemberListSearchContentProvider) !== '', { name: 'isInSearchRoomMemberModeProvider' });

/** The members the server finds for the search text (sent unchanged), in its order; [] on failure. */
export class RoomMemberSearchResult extends AsyncNotifier<readonly TrovixVoiceUser[]> {
  constructor(private readonly roomId: string) {
    super();
  }

  async build(): Promise<readonly TrovixVoiceUser[]> {
    const text = this.ref.watch(roomMemberListSearchContentProvider);
    const found = await this.ref.read(chatRoomRepositoryProvider).searchRoomMembers(this.roomId, text);
    if (found.isErr()) {
      logger.debug(`RoomMemberSearchResult, searchRoomMembers, l = ${String(found.error)}`);
      return [];
    }
    logger.debug(`RoomMemberSearchResult, searchRoomMembers, r = ${found.value.length} members`);
    return found.value;
  }
}

export const roomMemberSearchResultProvider = asyncNotifierFamily((roomId: string) => new RoomMemberSearchResult(roomId), { name: 'roomMemberSearchResultProvider' });
