/*
 * Checks the content shared by the room settings and room information pages: how the owner and
 * manage flags and the notify type are worked out, how a nickname edit reaches the shown state,
 * and when the information form counts as edited. Most tests build the real controller in a
 * harness whose server answers are replaced per test. The edit check is a plain function and runs
 * on a hand-made content object.
 */
import { errAsync, okAsync } from 'neverthrow';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AsyncValue } from '@/core/arch';
import { initTestLogger } from '@/base/logger';
import { MyRoomInfo, RoomInfo, RoomMemberInfo, RoomSetting, type Room } from '@/core/voice-domain';
import { readFuture } from '../home';
import { HomeHarness, room, settle, USER, type HomeHarnessOptions } from '../home/home.fixture';
import { RoomSettingContent, roomSettingContentControllerProvider } from './room-setting-content';

let h: HomeHarness;
beforeEach(() => initTestLogger());
afterEach(() => h.dispose());

/**
 * A default parameter applies only to undefined, so passing null really gives a room info without
 * the user's own record.
 */
const info = (roomExtra: Partial<Room> = {}, mine: MyRoomInfo | null = MyRoomInfo.create({ roomNickname: 'old' })) =>
  RoomInfo.create({ roomId: 'R', room: room('R', roomExtra), myRoomInfo: mine, botInfos: [], channelUserCollapse: 'common' });

function harness(roomInfo: RoomInfo | null, rest: HomeHarnessOptions['rest'] = {}) {
  h = new HomeHarness({
    rest: {
      getRoomInfoV2: async () => roomInfo,
      // Member loading answers with a neverthrow result, so a failure is an errAsync value and not
      // a rejection.
      getRoomMemberListWithOwnerOnTop: () => okAsync(RoomMemberInfo.create({ userCount: 3 })),
      ...rest,
    },
  });
  // The subscription holds the controller during the test, and its read gives the latest state
  // after an edit.
  const sub = h.container.listen(roomSettingContentControllerProvider('R'), () => undefined);
  return { sub, content: () => readFuture(h.container, roomSettingContentControllerProvider('R').future) };
}

describe('the room setting content', () => {
  it('gives the owner manage rights without the RoomManager permission', async () => {
    // No permission is granted here, so canManageRoom can be true only because createBy equals the
    // signed-in user.
    const { content, sub } = harness(info({ createBy: USER }));
    await expect(content()).resolves.toMatchObject({ isRoomOwner: true, canManageRoom: true });
    sub.close();
  });

  it('gives a plain member neither flag, and an empty member page when the members fail', async () => {
    // Failed members must not fail the build: the flags are still worked out and the member page
    // is an empty record.
    const { content, sub } = harness(info({ createBy: '777' }), { getRoomMemberListWithOwnerOnTop: () => errAsync(new Error('down')) });
    const c = await content();
    expect(c).toMatchObject({ isRoomOwner: false, canManageRoom: false });
    expect(RoomMemberInfo.equals(c.memberInfo, RoomMemberInfo.create({}))).toBe(true);
    sub.close();
  });

  // The rows follow the fallback chain: "onlyAt" wins over the room's "all", "all" is used once
  // the own record is null, and null remains when neither exists.
  it.each([
    ['the own choice first', MyRoomInfo.create({ notifyType: 'onlyAt' }), RoomSetting.create({ roomNotifyType: 'all' }), 'onlyAt'],
    ['else the room default', null, RoomSetting.create({ roomNotifyType: 'all' }), 'all'],
    ['else none at all', null, null, null],
  ])('takes the notify type: %s', async (_, mine, setting, expected) => {
    const { content, sub } = harness(info({ roomSetting: setting }, mine));
    expect((await content()).notifyType).toBe(expected);
    sub.close();
  });
});

describe('editRoomNickName', () => {
  it.each([
    ['an accepted empty name is shown', true, ''],
    ['a refused one is not', false, 'old'],
  ])('%s', async (_, accepted, shown) => {
    const { content, sub } = harness(info(), { roomNickName: async () => accepted });
    // The content has to be loaded first, because editRoomNickName returns without sending
    // anything while the state holds no data.
    await content();
    await h.container.read(roomSettingContentControllerProvider('R').notifier).editRoomNickName('');
    // The empty name is sent as it is, with the user id the controller stored while building.
    expect(h.rest.roomNickName).toHaveBeenCalledWith('', 'R', USER);
    await settle();
    // The refused edit leaves the nickname "old" from the info helper in place.
    expect(AsyncValue.latest(sub.read())?.roomInfo.myRoomInfo?.roomNickname).toBe(shown);
    sub.close();
  });
});

describe('isRoomInfoEdited', () => {
  const stored = (extra: Partial<Room>): RoomSettingContent => ({
    roomInfo: info({ roomName: 'Den', introduction: 'hi', roomPic: null, ...extra }),
    memberInfo: RoomMemberInfo.create({}),
    userName: '',
    canManageRoom: true,
    isRoomOwner: true,
    notifyType: null,
  });
  // The four values are avatar, banner, introduction and name. null and "" count as equal, so a
  // stored "" against null is no edit, while "Den " differs from "Den" because nothing is trimmed.
  it.each([
    ['nothing changed, avatar none against none', { roomAvatar: null }, [null, null, 'hi', 'Den'], false],
    ['avatar none against ""', { roomAvatar: '' }, [null, '', 'hi', 'Den'], false],
    ['a trailing blank in the name', {}, [null, null, 'hi', 'Den '], true],
    ['a cleared introduction', {}, [null, null, '', 'Den'], true],
    ['a new banner', {}, [null, 'p.png', 'hi', 'Den'], true],
  ] as const)('%s', (_, extra, [avatar, pic, intro, name], edited) => {
    expect(RoomSettingContent.isRoomInfoEdited(stored(extra), avatar, pic, intro, name)).toBe(edited);
  });
});
