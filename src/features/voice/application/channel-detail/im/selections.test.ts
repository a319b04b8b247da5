import { afterEach, describe, expect, it } from 'vitest';
import { ProviderContainer, serviceLocator, type Override, type StreamSource } from '@/core/arch';
import { Channel, RoomInfo, RoomTeamBind, TeamSetting, TeamSettingResult, IMMessage } from '@/core/voice-domain';
import { CommonTeamRepository } from '../../../infrastructure';
import { TeamBindResultController, teamBindResultControllerProvider } from '../../home';
import { checkCurrentUserPermissionProvider, type PermissionCheckKey } from '../../home/menus';
import { roomInfoControllerProvider, trovixVoiceUserIdProvider } from '../../room-state';
import { getChannelInfoProvider } from '../channel-providers';
import { flush } from './im-channel.fixture';
import {
  currentEditingMessageProvider,
  currentReplyingMessageProvider,
  getTeamBindDetailProvider,
  hasChannelMessageManagementPermissionProvider,
  highLightMessageProvider,
} from './selections';

const once = <T,>(value: T): StreamSource<T> => ({ subscribe: (onData) => (onData(value), () => undefined) });

let container: ProviderContainer;
afterEach(() => {
  container?.dispose();
  serviceLocator.forget(CommonTeamRepository.token);
});

async function value<T>(p: { future: import('@/core/arch').Provider<Promise<T>> }): Promise<T> {
  const sub = container.listen(p.future, () => undefined);
  try {
    return await sub.read();
  } finally {
    sub.close();
  }
}

describe('message-management permission', () => {
  function permissions(granted: readonly string[], roomInfo: RoomInfo | null = RoomInfo.create({ roomId: 'r' }), user: string | null = '10001') {
    const asked: string[] = [];
    container = new ProviderContainer({
      overrides: [
        trovixVoiceUserIdProvider.overrideWith(() => user),
        roomInfoControllerProvider.overrideWith(() => once(roomInfo)),
        checkCurrentUserPermissionProvider.overrideWith(async (_ref, key: PermissionCheckKey) => {
          asked.push(key.permissionKey);
          return granted.includes(key.permissionKey);
        }),
      ],
    });
    return asked;
  }

  it.each([
    [['ManageMessage'], true],
    [['ManageServer'], true],
    [[], false],
  ])('with %j grants %s, always asking both', async (granted, expected) => {
    const asked = permissions(granted);
    expect(await value(hasChannelMessageManagementPermissionProvider(['r', 'c']))).toBe(expected);
    expect(asked).toEqual(['ManageMessage', 'ManageServer']);
  });

  it('is false without room info or without a user', async () => {
    permissions(['ManageServer'], null);
    expect(await value(hasChannelMessageManagementPermissionProvider(['r', 'c']))).toBe(false);
    container.dispose();
    permissions(['ManageServer'], RoomInfo.create({ roomId: 'r' }), null);
    expect(await value(hasChannelMessageManagementPermissionProvider(['r', 'c']))).toBe(false);
  });
});

describe('team-up binding', () => {
  const text = Channel.create({ channelId: 'text', channelType: 'text' });
  const bind = RoomTeamBind.create({ teamChanId: 'team', textChanId: 'text' });

  function world(channels: Channel[], binds: RoomTeamBind[], setting: () => Promise<TeamSettingResult | null> = async () => null) {
    class Binds extends TeamBindResultController {
      override async build() {
        return binds;
      }
    }
    serviceLocator.replaceSingleton(CommonTeamRepository.token, { getRoomTeamBindsSetting: setting } as unknown as CommonTeamRepository);
    const overrides: Override[] = [
      getChannelInfoProvider.overrideWith(async (_ref, [, id]) => channels.find((c) => c.channelId === id) ?? null),
      teamBindResultControllerProvider('r').overrideWithNotifier(() => new Binds('r')),
    ];
    container = new ProviderContainer({ overrides });
  }

  it.each([
    [25, 10],
    [4, 4],
  ])('caps a team channel of %i places at %i', async (maxCount, capacity) => {
    const setting = TeamSetting.create({ content: '来人' });
    world([text, Channel.create({ channelId: 'team', channelType: 'voice', maxCount })], [bind], async () => TeamSettingResult.create({ teamSetting: setting }));
    const detail = await value(getTeamBindDetailProvider(['r', 'text']));
    expect(detail).toEqual({ teamSetting: setting, roomTeamBind: bind, teamCapacity: capacity });
  });

  it('binds a voice channel through its parent, never a top-level one', async () => {
    const inFolder = Channel.create({ channelId: 'v', channelType: 'voice', parentId: 'team' });
    const top = Channel.create({ channelId: 'top', channelType: 'voice', parentId: '' });
    world([inFolder, top, Channel.create({ channelId: 'team', channelType: 'folder', maxCount: 6 })], [bind, RoomTeamBind.create({ teamChanId: '', textChanId: 'x' })]);
    expect((await value(getTeamBindDetailProvider(['r', 'v'])))?.teamCapacity).toBe(6);
    expect(await value(getTeamBindDetailProvider(['r', 'top']))).toBeNull();
  });

  it('keeps the binding without a setting when the settings request fails, and is null without a team size', async () => {
    world([text, Channel.create({ channelId: 'team', channelType: 'voice', maxCount: 5 })], [bind], () => Promise.reject(new Error('down')));
    expect(await value(getTeamBindDetailProvider(['r', 'text']))).toEqual({ teamSetting: null, roomTeamBind: bind, teamCapacity: 5 });
    container.dispose();
    world([text, Channel.create({ channelId: 'team', channelType: 'voice' })], [bind]);
    expect(await value(getTeamBindDetailProvider(['r', 'text']))).toBeNull();
  });
});

describe('page selections', () => {
  it('highlights the edited message, and finishing the edit drops a jump highlight set meanwhile', async () => {
    container = new ProviderContainer();
    const seen: (string | null)[] = [];
    container.listen(highLightMessageProvider, (_, next) => seen.push(next), { fireImmediately: true });
    container.read(currentEditingMessageProvider.notifier).state = IMMessage.create({ imSeq: '5' });
    await flush();
    container.read(highLightMessageProvider.notifier).state = '9';
    container.read(currentEditingMessageProvider.notifier).clear();
    await flush();
    expect(seen).toEqual([null, '5', '9', null]);
  });

  it('tells the composer again when the same message is chosen twice for a reply', () => {
    container = new ProviderContainer();
    const picks: (string | null | undefined)[] = [];
    container.listen(currentReplyingMessageProvider, (_, next) => picks.push(next?.imSeq));
    const m = IMMessage.create({ imSeq: '7' });
    container.read(currentReplyingMessageProvider.notifier).replyMessage(m);
    container.read(currentReplyingMessageProvider.notifier).replyMessage(m);
    expect(picks).toEqual(['7', '7']);
  });
});
