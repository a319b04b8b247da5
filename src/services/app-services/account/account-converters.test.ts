import { afterEach, describe, expect, it } from 'vitest';
import { serviceLocator } from '@/base/locator';
import { ICurrentUserIdSource } from '@/core/arch/storage';
import { CommonAccountInfo, EpicAccountInfo, GameCard, HomeV2Result, PSNAccountInfoDTO, SteamFriend, SteamIdInfo, SwitchAccountInfo, XboxAccountInfo } from '@/core/domain/account';
import { OpenWindowProtocol, Protocol } from '@/core/protocol';
import {
  CommonInfoDtoMapper,
  EpicInfoDtoMapper,
  GameStatInfoHomeExt,
  GameStatMapper,
  PSNInfoDtoMapper,
  SteamFriendConverter,
  SteamIdInfoDtoMapper,
  SwitchPlatformInfoDtoManager,
  XboxInfoDtoMapper,
} from './account-converters';

afterEach(() => serviceLocator.forget(ICurrentUserIdSource.token));

const steamStats = (json: Record<string, unknown>) => SteamIdInfoDtoMapper.toPlatformAccountInfo(SteamIdInfo.fromJson(json)).stats.map((s) => s.value);

describe('platform cards', () => {
  it.each<[string, Record<string, unknown>, string]>([
    ['29 min', { total_player_time: 29 }, '0'],
    ['30 min', { total_player_time: 30 }, '1'],
    ['90 min', { total_player_time: 90 }, '2'],
    ['missing', {}, '0'],
    ['600000 min', { total_player_time: 600000 }, '10.0K'],
  ])('Steam play time %s shows %s hours', (_n, json, hours) => {
    expect(steamStats(json)[1]).toBe(hours);
  });

  it.each<[unknown, string]>([
    ['9999', '9999'],
    ['12345.67', '12.3K'],
    ['免费', '免费'],
    [undefined, '-'],
    [' ', '-'],
  ])('Steam price %j shows %j', (price, shown) => {
    expect(steamStats(price === undefined ? {} : { total_game_price: price })[0]).toBe(shown);
  });

  it('Steam count unshortened; no "steamid": no user, unbound, open, three stats, no help entry', () => {
    expect(steamStats({ total_game_count: 12345 })[2]).toBe('12345');
    expect(steamStats({})[2]).toBe('0');
    const card = SteamIdInfoDtoMapper.toPlatformAccountInfo(SteamIdInfo.fromJson({}));
    expect([card.user, card.isBound, card.hasData, card.stats.length, card.helpId]).toEqual([null, false, true, 3, null]);
  });

  it('PSN with an empty account id, Xbox without xuid, and the help ids', () => {
    const psn = PSNInfoDtoMapper.toPlatformAccountInfo(PSNAccountInfoDTO.fromJson({ account_id: '' }));
    expect([psn.user?.id, psn.isBound, psn.stats.length]).toEqual(['', false, 4]);
    const xbox = XboxInfoDtoMapper.toPlatformAccountInfo(XboxAccountInfo.fromJson({}));
    expect([xbox.user, xbox.hasData]).toEqual([null, true]);
    const sw = SwitchPlatformInfoDtoManager.toPlatformAccountInfo(SwitchAccountInfo.fromJson({ trovix_id: 5 }));
    expect([sw.helpId, psn.helpId, xbox.helpId, EpicInfoDtoMapper.toPlatformAccountInfo(EpicAccountInfo.fromJson({})).helpId]).toEqual(['234', '59', '263', '275']);
  });

  it('Switch friends: "-" without an account, nickname as id; the friends page names the owner, else the signed-in user', () => {
    const sw = SwitchPlatformInfoDtoManager.toPlatformAccountInfo(
      SwitchAccountInfo.fromJson({ trovix_id: 42, friends: [{}, { switch_account_info: { nickname: 'a', account_id: '1' } }, { switch_account_info: { nickname: 'a', account_id: '2' } }] }),
    );
    expect(sw.friends.map((f) => [f.id, f.nickname])).toEqual([['-', '-'], ['a', 'a'], ['a', 'a']]);
    expect(Protocol.fromStr(sw.friendsProtocol)).toBeInstanceOf(OpenWindowProtocol);
    expect(sw.friendsProtocol).toContain('/game/switch/jp/friends/web?userid=42');
    expect(sw.friendsProtocol).toContain('好友');
    serviceLocator.replaceSingleton(ICurrentUserIdSource.token, () => '10001');
    expect(SwitchPlatformInfoDtoManager.toPlatformAccountInfo(SwitchAccountInfo.fromJson({})).friendsProtocol).toContain('userid=10001');
  });
});

describe('game-stat cards', () => {
  it.each<[Record<string, unknown>, string[]]>([
    [{ data_count: 3, key4: 'k4', key1: 'a', value1: '1' }, ['1', '-', '-']],
    [{ data_count: 4, key4: 'k4' }, ['-', '-', '-', '-']],
  ])('common card %j', (json, values) => {
    expect(CommonInfoDtoMapper.toPlatformAccountInfo(CommonAccountInfo.fromJson(json)).stats.map((s) => s.value)).toEqual(values);
  });

  it('a game card with a blank key has no stat, without a value "-"; the lookup is case-sensitive', () => {
    expect(GameStatMapper.toGameStatInfo(GameCard.fromJson({ key: ' ', value: '1' })).stats).toEqual([]);
    expect(GameStatMapper.toGameStatInfo(GameCard.fromJson({ key: '胜率' })).stats.map((s) => s.value)).toEqual(['-']);
    const home = HomeV2Result.fromJson({ bind_game_infos: [{ game_stat: 'lol' }] });
    expect(GameStatInfoHomeExt.getGameAccountInfo(home, 'lol')?.gameType).toBe('lol');
    expect(GameStatInfoHomeExt.getGameAccountInfo(home, 'LOL')).toBeNull();
  });
});

describe('Steam friends', () => {
  it('a link without "userid" gives no linked user; the item keeps avatar and name', () => {
    const f = SteamFriend.fromJson({ avatar: 'a.png', nickname: 'n', has_trovix: 1, trovix_info: { username: 'x', avatar: 't.png' } });
    expect(SteamFriendConverter.toDomain(f).trovixUser).toBeNull();
    const item = SteamFriendConverter.toUiModel(f);
    expect([item.avatar, item.nickname, item.hasTrovix, item.trovixAvatar, item.trovixId]).toEqual(['a.png', 'n', true, 't.png', null]);
    expect(String(item)).toMatch(/^PlatformSteamFriendItem\{avatar: a\.png, nickname: n, hasTrovix: true, isGaming: false, state: FriendOnlineState\.offline/);
  });
});
