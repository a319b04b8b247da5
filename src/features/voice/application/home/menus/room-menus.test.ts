/*
 * Checks which menu entries and permission answers the providers give for one small room. The room
 * info and channel tree are overridden with fixed data, while the permission runner is a real
 * engine wrapped so that each input it receives is recorded. A test starts a container, waits for
 * the joined rooms to load and then reads the first answer of a provider, so results depend on
 * role bits, folder overrides, membership and the user id together.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { serviceLocator, type Provider, type ProviderContainer } from '@/core/arch';
import { initTestLogger } from '@/base/logger';
import {
  Channel,
  ChannelGroupInfo,
  inMemoryPermissionWorker,
  IPermissionCheckRunner,
  perCheckWorkerRunner,
  permissionConfigs,
  RoomInfo,
  type PermissionCheckInput,
} from '@/core/voice-domain';
import { channelPagingControllerProvider } from '../../room-state';
import { getJoinedRoomListProvider, readFuture, roomInfoControllerProvider } from '..';
import { folders, HomeHarness, settle, USER } from '../home.fixture';
import { checkCurrentUserPermissionProvider, getChannelSettingItemsProvider, getRoomOpsItemsProvider, getRoomRolesProvider, permissionCheckKey } from './room-menus';

/**
 * A permission's bit is its position in the config list, written as a decimal string: index 3
 * gives "8". BigInt keeps positions past 31 from wrapping. A misspelt key has index -1, and
 * shifting by that gives "0", so it silently grants nothing.
 */
const bit = (key: string) => String(1n << BigInt(permissionConfigs().findIndex((c) => c.key === key)));

/** A room where the everyone role holds `everyone` and the folder "f" allows "EditChannel". */
const info = (everyone: string, createBy = 'owner') =>
  RoomInfo.fromJson({
    room_id: 'r',
    room: { room_id: 'r', create_by: createBy, is_visitor: false },
    my_roles: [],
    roles: [{ id: 'everyone', name: '全体成员', type: 255, permissions: everyone }],
  });
/**
 * Folder "f" allows "EditChannel" and itself names "x", which denies it, as parent. That makes a
 * wrongly looked-up parent of a folder visible. "in" has no overrides of its own and "v" has no
 * parent, so they show the check with and without the folder.
 */
const channels = [
  Channel.fromJson({ channel_id: 'f', channel_type: 3, parent_id: 'x', permission_overwrites: [{ role_id: 'everyone', allow: bit('EditChannel') }] }),
  Channel.fromJson({ channel_id: 'in', channel_type: 0, parent_id: 'f' }),
  Channel.fromJson({ channel_id: 'v', channel_type: 0 }),
  Channel.fromJson({ channel_id: 't', channel_type: 1 }),
  Channel.fromJson({ channel_id: 'x', channel_type: 3, permission_overwrites: [{ role_id: 'everyone', deny: bit('EditChannel') }] }),
];

let h: HomeHarness;
/**
 * Inputs in the order the runner got them, emptied before each test.
 */
let asked: PermissionCheckInput[];

/**
 * The runner is replaced before the container is made, so that the first check already goes
 * through the recording wrapper. Room "r" counts as joined only when listed in `joined`; by
 * default the user is a visitor.
 */
function start(roomInfo: RoomInfo, opts: { user?: string | null; joined?: string[] } = {}): ProviderContainer {
  const engine = perCheckWorkerRunner(inMemoryPermissionWorker);
  // The comma expression records the input and then returns the engine's own answer, so recording
  // does not change a result.
  serviceLocator.replaceSingleton(IPermissionCheckRunner.token, { run: (input) => (asked.push(input), engine.run(input)), close: () => engine.close() });
  h = new HomeHarness({
    user: opts.user,
    rest: { getRoomList: async () => folders(opts.joined ?? []) },
    overrides: [
      roomInfoControllerProvider.overrideWith(() => ({ subscribe: (onData) => (onData(roomInfo), () => undefined) })),
      channelPagingControllerProvider.overrideWith(() => ({ subscribe: (onData) => (onData({ channels, groupInfo: new Map<string, ChannelGroupInfo>() }), () => undefined) })),
    ],
  });
  return h.container;
}

/** The first answer of a future provider, the room list loaded first. */
async function value<T>(c: ProviderContainer, p: { readonly future: Provider<Promise<T>> }): Promise<T> {
  // Menus differ by membership, so the joined list must have loaded before the first answer is
  // taken; otherwise a member could be answered as a visitor. The finally block closes this
  // subscription even when the read rejects.
  const joined = c.listen(getJoinedRoomListProvider, () => undefined);
  await settle();
  try {
    return await readFuture(c, p.future);
  } finally {
    joined.close();
  }
}

/**
 * Keeps the order of the items, so the expectations also fix the order in the menu.
 */
const keys = (items: readonly { key: string }[]) => items.map((i) => i.key);

beforeEach(() => {
  initTestLogger();
  asked = [];
});
afterEach(() => {
  // The harness removes only the services it registered itself; the permission runner was put in
  // place by `start`, so it is forgotten here.
  h.dispose();
  serviceLocator.forget(IPermissionCheckRunner.token);
});

describe('getRoomOpsItemsProvider', () => {
  // The creator holds no role bits ("0") and is recognised by `create_by` alone, gaining
  // "create_room" and having no "exit_room". The visitor rows differ only in the "RoomManager"
  // bit, so that bit accounts for the extra entry.
  it.each([
    ['the creator of a joined room (who manages it)', info('0', USER), ['r'], ['room_notify_setting', 'create_room']],
    ['a member of a joined room', info('0'), ['r'], ['room_notify_setting', 'exit_room']],
    ['a visitor without "RoomManager"', info('0'), [], []],
    ['a visitor with "RoomManager"', info(bit('RoomManager')), [], ['create_room']],
  ])('%s', async (_, roomInfo, joined, expected) => {
    const c = start(roomInfo, { joined });
    expect(keys(await value(c, getRoomOpsItemsProvider('r')))).toEqual(expected);
  });

  it('marks leaving the room as a warning', async () => {
    const c = start(info('0'), { joined: ['r'] });
    const items = await value(c, getRoomOpsItemsProvider('r'));
    // Only leaving is flagged; the notification entry beside it shows that the flag is not set for
    // the whole menu.
    expect(items.map((i) => [i.title, i.isWarning])).toEqual([
      ['通知设置', false],
      ['退出房间', true],
    ]);
  });
});

describe('getChannelSettingItemsProvider', () => {
  // The value "1" sets the lowest bit, the administrator case here. Folder and text channel keep
  // "notify_setting" whatever the permission, while a voice channel's menu is empty without
  // "EditChannel".
  it.each([
    ['a folder, even to an administrator', '1', 'f', ['notify_setting']],
    ['a voice channel with "EditChannel"', bit('EditChannel'), 'v', ['edit_channel']],
    ['a voice channel without it', '0', 'v', []],
    ['a text channel without it', '0', 't', ['notify_setting']],
    ['an unknown channel', '1', 'nope', []],
  ])('%s', async (_, everyone, channelId, expected) => {
    // No room is joined in these cases, so the channel entries appear without membership.
    const c = start(info(everyone));
    expect(keys(await value(c, getChannelSettingItemsProvider(['r', channelId])))).toEqual(expected);
  });
});

describe('checkCurrentUserPermissionProvider', () => {
  it('takes the folder\'s overrides for a channel inside it, and asks no parent for the folder itself', async () => {
    // The everyone role holds nothing, so a true answer can come only from the folder's override.
    const c = start(info('0'));
    expect(await value(c, checkCurrentUserPermissionProvider(permissionCheckKey('EditChannel', 'r', 'in')))).toBe(true);
    // The last recorded input belongs to the check just made; its parent must be the folder, not
    // the folder's own parent.
    expect(asked.at(-1)!.parent?.channelId).toBe('f');
    expect(await value(c, checkCurrentUserPermissionProvider(permissionCheckKey('EditChannel', 'r', 'v')))).toBe(false);
    // "f" does name a parent in the channel data, so the null below shows that a folder's parent
    // is deliberately left out of the check.
    await value(c, checkCurrentUserPermissionProvider(permissionCheckKey('EditChannel', 'r', 'f')));
    expect(asked.at(-1)!.parent).toBeNull();
  });

  it('is one provider per equal key record', () => {
    // `toBe` compares identity: an equal record with its fields in another order must find the
    // same provider. Callers build a new key on each call, and would otherwise get a separate
    // provider with its own check every time.
    expect(checkCurrentUserPermissionProvider(permissionCheckKey('RoomManager', 'r'))).toBe(checkCurrentUserPermissionProvider({ roomId: 'r', permissionKey: 'RoomManager', channelId: null }));
  });
});

describe('before the user id is known', () => {
  it('answers false to every check and gives empty menus', async () => {
    // Role bits, creator and membership would all grant access here, so the false answer and the
    // empty menu are due to the missing user id alone.
    const c = start(info('1', USER), { user: null, joined: ['r'] });
    expect(await value(c, checkCurrentUserPermissionProvider(permissionCheckKey('RoomManager', 'r')))).toBe(false);
    expect(await value(c, getRoomOpsItemsProvider('r'))).toEqual([]);
    // The answer is given without a request reaching the runner.
    expect(asked).toEqual([]);
  });
});

describe('getRoomRolesProvider', () => {
  it('gives the roles of the room info held now', async () => {
    const c = start(info('0'));
    // The roles are read synchronously from the info held at that moment, so the info provider has
    // to be listened to and settled first.
    const held = c.listen(roomInfoControllerProvider('r'), () => undefined);
    await settle();
    expect(c.read(getRoomRolesProvider('r')).map((r) => r.name)).toEqual(['全体成员']);
    held.close();
  });
});
