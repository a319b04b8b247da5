/**
 * The "@" member list's data: what can be mentioned in a channel (role groups when the user may
 * notify them, the room members the search text finds), the search text itself and where a picked
 * mention goes (the composer, or the inline option input that has focus).
 */
import { AsyncNotifier, asyncNotifierFamily, Notifier, notifierProvider } from '@/core/arch/providers';
import { checkPermission, Role, TrovixVoiceUser, VISITOR_ROLE_TYPE, type Channel } from '@/core/voice-domain';
import { chatRoomRepositoryProvider, type RoomRepository } from '../../../infrastructure';
import { roomInfoControllerProvider, trovixVoiceUserIdProvider } from '../../room-state';
import { getChannelInfoProvider } from '../channel-providers';

export type AtItemType = 'member' | 'role';

/**
 * Items made by the helpers below fill exactly one of role and member, the one type names. The
 * online entry is a role item too, so the member group can hold both types.
 */
export interface IMChannelAtItem {
  readonly type: AtItemType;
  readonly role: Role | null;
  readonly member: TrovixVoiceUser | null;
}

export const IMChannelAtItem = {
  role: (role: Role): IMChannelAtItem => ({ type: 'role', role, member: null }),
  member: (member: TrovixVoiceUser): IMChannelAtItem => ({ type: 'member', role: null, member }),
  /** The text a pick inserts ("@{id:…} " with its trailing blank); null when there is none. */
  atRegexText(item: IMChannelAtItem): string | null {
    if (item.type === 'role') return item.role?.id != null && item.role.id !== '' ? `@{id:${item.role.id}} ` : null;
    // The id is tested as text, so a numeric 0 would still count as an id. A member with userId 5
    // gives "@{id:5} ".
    return item.member?.userId != null && `${item.member.userId}` !== '' ? `@{id:${item.member.userId}} ` : null;
  },
  // Two missing roles or two missing members count as equal; a missing one never equals a present
  // one.
  equals(a: IMChannelAtItem, b: IMChannelAtItem): boolean {
    return (
      a.type === b.type &&
      (a.role == null ? b.role == null : b.role != null && Role.equals(a.role, b.role)) &&
      (a.member == null ? b.member == null : b.member != null && TrovixVoiceUser.equals(a.member, b.member))
    );
  },
};

export interface IMChannelAtGroup {
  readonly groupName: string;
  readonly items: readonly IMChannelAtItem[];
}

export const ROLE_GROUP_NAME = '通知对应权限组成员';
export const MEMBER_GROUP_NAME = '通知房间内成员';
export const AT_GROUP_PERMISSION = 'ATGroup';

/** The fixed "online members" role entry; its token is "@{id:0} ". */
export const ONLINE_MEMBERS_ROLE: Role = Role.create({ id: '0', name: '在线成员', color: 8247646 });

/**
 * Empty text means no role filter. The list controller watches this value, so setting it makes the
 * list build again and ask the server with the new text.
 */
export class IMAtSearchContent extends Notifier<string> {
  build(): string {
    return '';
  }
}
export const iMAtSearchContentProvider = notifierProvider(() => new IMAtSearchContent(), { name: 'iMAtSearchContentProvider' });

export type AtInsertTargetFn = (token: string) => void;

/**
 * Holds the function that receives a picked mention's token, or null while no input has set one.
 */
export class AtInsertTarget extends Notifier<AtInsertTargetFn | null> {
  build(): AtInsertTargetFn | null {
    return null;
  }
  clear(): void {
    this.state = null;
  }
}
export const atInsertTargetProvider = notifierProvider(() => new AtInsertTarget(), { name: 'atInsertTargetProvider' });

/** The member search the list asks (a seam so tests can answer without a server). */
export type AtMemberSearch = Pick<RoomRepository, 'searchRoomMembers'>;

type ChannelKey = readonly [roomId: string, channelId: string];

/**
 * Builds the groups in one pass: permission first, then roles filtered here, then members found by
 * the server. The user id, search text, repository, room info and channels are watched, so a
 * change in one of them starts the build again.
 */
export class RoomAtMemberListController extends AsyncNotifier<readonly IMChannelAtGroup[]> {
  constructor(private readonly key: ChannelKey) {
    super();
  }

  async build(): Promise<readonly IMChannelAtGroup[]> {
    const [roomId, channelId] = this.key;
    const userId = this.ref.watch(trovixVoiceUserIdProvider);
    const search = this.ref.watch(iMAtSearchContentProvider);
    const repository: AtMemberSearch = this.ref.watch(chatRoomRepositoryProvider);
    const roomInfo = await this.ref.watch(roomInfoControllerProvider(roomId).future);
    // Without room info or a user the list is empty, without even the member group, and the server
    // is not searched.
    if (roomInfo == null || userId == null || `${userId}` === '') return [];
    const channel: Channel | null = await this.ref.watch(getChannelInfoProvider([roomId, channelId]).future);
    let parent: Channel | null = null;
    // The permission check also gets the parent channel, but only for a channel that has one and
    // is not itself a folder; otherwise parent stays null.
    if (channel?.parentId != null && channel.parentId !== '' && channel.channelType !== 'folder') {
      parent = await this.ref.watch(getChannelInfoProvider([roomId, channel.parentId]).future);
    }
    const granted = await checkPermission(`${userId}`, AT_GROUP_PERMISSION, roomInfo, channel, parent);
    const roleItems: IMChannelAtItem[] = [];
    const memberItems: IMChannelAtItem[] = [];
    if (granted) {
      for (const role of roomInfo.roles ?? []) {
        // A role without an id has no token to insert, so it could be shown but never mentioned.
        if (role.id == null || role.id === '' || role.type === VISITOR_ROLE_TYPE) continue;
        // Case-sensitive on purpose: role names are matched as typed.
        if (search !== '' && !(role.name ?? '').includes(search)) continue;
        roleItems.push(IMChannelAtItem.role(role));
      }
      // Added before the search results so that it heads the member group. It skips the text
      // filter, so it remains even when the search matches no one.
      memberItems.push(IMChannelAtItem.role(ONLINE_MEMBERS_ROLE));
    }
    // A failed search comes back as a result, not an exception, so the list still settles with the
    // roles and the online entry gathered so far.
    const found = await repository.searchRoomMembers(roomId, search, { channelId });
    if (found.isOk()) {
      for (const user of found.value) if (user.userId != null) memberItems.push(IMChannelAtItem.member(user));
    }
    const groups: IMChannelAtGroup[] = [];
    // The role group is left out when empty, but the member group is added even with no items.
    // With the roles "Admin" and "adventurer" and the permission granted, "Ad" gives both groups
    // and "zz" the member group alone.
    if (roleItems.length > 0) groups.push({ groupName: ROLE_GROUP_NAME, items: roleItems });
    groups.push({ groupName: MEMBER_GROUP_NAME, items: memberItems });
    return groups;
  }
}

/**
 * Each room and channel pair has its own list, but they all read the one shared search text.
 */
export const roomAtMemberListControllerProvider = asyncNotifierFamily((key: ChannelKey) => new RoomAtMemberListController(key), { name: 'roomAtMemberListControllerProvider' });
