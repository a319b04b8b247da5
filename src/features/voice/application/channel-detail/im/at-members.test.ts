/*
 * Runs the mention list controller in a provider container whose user id, room info, channel
 * lookup and member search are replaced by fixed answers, and checks the groups it settles on.
 * Each test calls setup for its own container, waits for a settled list through groups, and
 * usually compares the plain strings that names makes of it. The permission answer goes through
 * the shared service locator instead of the container, so it is reset after each test.
 */
import { errAsync, okAsync } from 'neverthrow';
import { afterEach, describe, expect, it } from 'vitest';
import { serviceLocator } from '@/base/locator';
import { ProviderContainer } from '@/core/arch/providers';
import type { AsyncValue } from '@/core/arch/paging';
import { Channel, IPermissionCheckRunner, Role, RoomInfo, TrovixVoiceUser } from '@/core/voice-domain';
import { chatRoomRepositoryProvider, type RoomRepository } from '../../../infrastructure';
import { roomInfoControllerProvider, trovixVoiceUserIdProvider } from '../../room-state';
import { getChannelInfoProvider } from '../channel-providers';
import { IMChannelAtItem, iMAtSearchContentProvider, MEMBER_GROUP_NAME, ROLE_GROUP_NAME, roomAtMemberListControllerProvider, type IMChannelAtGroup } from './at-members';

/**
 * Two of these may be listed: the third is dropped for its type, the fourth for its missing id.
 * "adventurer" has only a lower-case "ad", so the search "Ad" must find "Admin" alone.
 */
const roles = [
  Role.create({ id: '1', name: 'Admin', color: 0xff0000 }),
  Role.create({ id: '2', name: 'adventurer' }),
  Role.create({ id: '3', name: '访客', type: 254 }),
  Role.create({ name: 'no id' }),
];
const info = RoomInfo.create({ roles });

function setup({ granted = true, members = [TrovixVoiceUser.create({ userId: 5, nickname: 'Ada' }), TrovixVoiceUser.create({ nickname: 'ghost' })], fails = false } = {}) {
  const searches: string[] = [];
  serviceLocator.registerSingleton(IPermissionCheckRunner.token, { run: () => Promise.resolve(granted), close: () => {} });
  const c = new ProviderContainer({
    overrides: [
      trovixVoiceUserIdProvider.overrideWithValue('10001'),
      roomInfoControllerProvider.overrideWith(() => ({
        subscribe(onData: (v: RoomInfo | null) => void) {
          onData(info);
          return () => undefined;
        },
      })),
      getChannelInfoProvider.overrideWith(() => Promise.resolve(Channel.create({ channelId: 'c1' }))),
      chatRoomRepositoryProvider.overrideWithValue({
        // The text is recorded but does not filter, so the same members come back for each search
        // and only the role group reacts to it.
        searchRoomMembers: (_r: string, text: string) => {
          searches.push(text);
          return fails ? errAsync(new Error('down')) : okAsync(members);
        },
      } as unknown as RoomRepository),
    ],
  });
  const p = roomAtMemberListControllerProvider(['r1', 'c1']);
  c.listen(p, () => {});
  // The next settled list: the current one when it has settled, else the one the build ends in.
  const groups = () =>
    new Promise<readonly IMChannelAtGroup[]>((resolve, reject) => {
      // Returns false only while the list is still loading, which tells the caller to go on
      // waiting.
      const settle = (v: AsyncValue<readonly IMChannelAtGroup[]>) => {
        if (v.status === 'data') resolve(v.value);
        else if (v.status === 'error') reject(v.error);
        else return false;
        return true;
      };
      if (settle(c.read(p))) return;
      // The callback closes sub, which is assigned only after listen returns, so it must not run
      // during the listen call itself.
      const sub = c.listen(p, (_, next) => {
        if (settle(next)) sub.close();
      });
    });
  // The "@" keeps a role apart from a member of the same name in the expected lists.
  const names = async () => (await groups()).map((g) => [g.groupName, g.items.map((i) => (i.type === 'role' ? `@${i.role!.name}` : i.member!.nickname))]);
  return { c, groups, names, searches };
}

afterEach(async () => {
  await serviceLocator.reset();
});

describe('roomAtMemberListControllerProvider', () => {
  it('without the permission lists only the searched members, skipping those without id', async () => {
    const { names } = setup({ granted: false });
    expect(await names()).toEqual([[MEMBER_GROUP_NAME, ['Ada']]]);
  });

  it('with it lists the roles (never the visitor or id-less ones) and starts members with the online entry', async () => {
    const { names } = setup();
    expect(await names()).toEqual([
      [ROLE_GROUP_NAME, ['@Admin', '@adventurer']],
      [MEMBER_GROUP_NAME, ['@在线成员', 'Ada']],
    ]);
  });

  it('matches roles case-sensitively and asks the server again for each search text', async () => {
    const { c, names, searches } = setup();
    await names();
    c.read(iMAtSearchContentProvider.notifier).state = 'Ad';
    expect((await names())[0]).toEqual([ROLE_GROUP_NAME, ['@Admin']]);
    c.read(iMAtSearchContentProvider.notifier).state = 'zz';
    // No role contains "zz", so the role group disappears, while the member group stays.
    expect((await names()).map((g) => g[0])).toEqual([MEMBER_GROUP_NAME]);
    expect(searches).toEqual(['', 'Ad', 'zz']);
  });

  it('a failed search leaves the online entry only; that entry inserts "@{id:0} "', async () => {
    const { groups } = setup({ fails: true });
    const members = (await groups()).find((g) => g.groupName === MEMBER_GROUP_NAME)!.items;
    expect(members).toHaveLength(1);
    expect(IMChannelAtItem.atRegexText(members[0]!)).toBe('@{id:0} ');
  });
});
