/*
 * Registers a phone over a loopback server and checks the result from both ends: the rows of
 * user_mobile_devices on the server, and the profile home as the client's own records and mapper
 * read it. Two demo users split the work, so the refusals counted for one don't mix with the row
 * stored for the other.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { HomeV2Result } from '../../src/core/domain/account/index';
import { MobilePlatformInfoMapper, type MobileAccountInfos } from '../../src/core/domain/game/index';
import type { TestPeer } from '../test-peer';
import { DEMO_ACCOUNTS } from '../voice/seed';
import { DEVICE_ADD_PATH } from './account-game-device';
import { loopbackServer } from '../loopback-server.fixture';

const [D1, D2] = [DEMO_ACCOUNTS[0].userId, DEMO_ACCOUNTS[1].userId];
const loop = loopbackServer();
let a: TestPeer;
let b: TestPeer;

beforeAll(async () => {
  [a, b] = [loop.peer(D1), loop.peer(D2)];
});

const body = (r: { body: unknown }) => r.body as { status: string; msg: string; result: Record<string, unknown> | null };
const devices = (user: number) => loop.server.db.prepare(`SELECT model, name, soc, memory, disk_volume FROM user_mobile_devices WHERE user_id = ? ORDER BY id`).all(user);
const phone = { model: 'Pixel 9', name: '小鹿的手机', soc: 'Pixel 9', memory: '12', disk_volume: '256' };

describe('registering the phone for play time', () => {
  it('stores the phone, and the profile home then shows it as the current device', async () => {
    // The route patches a stored profile document only when the user has one, so the home is
    // requested before the phone is added.
    await b.request('GET', '/account/home_v2/');
    expect(body(await b.request('POST', DEVICE_ADD_PATH, { form: phone })).status).toBe('ok');
    // The form sends "12" and "256" as text, while the columns hold whole numbers.
    expect(devices(D2)).toEqual([{ ...phone, memory: 12, disk_volume: 256 }]);
    const result = body(await b.request('GET', '/account/home_v2/')).result!;
    // The client's record reads the block, and the phone card maps it to a bound, open card.
    expect(HomeV2Result.fromJson(result).mobileAccountInfo?.currentDevice?.name).toBe('小鹿的手机');
    const card = MobilePlatformInfoMapper.toPlatformAccountInfo(result.mobile_account_info as MobileAccountInfos);
    expect([card.isBound, card.hasData]).toEqual([true, true]);
    expect(card.stats.map((s) => [s.key, s.value])).toEqual([
      ['运行内存', '12GB'],
      ['存储空间', '256GB'],
    ]);
  });

  // Each row spoils one field of a valid phone. 70000 has few enough digits for the number
  // pattern, so it is the upper bound that refuses it.
  it.each([
    ['a blank model', { ...phone, model: ' ' }],
    ['a name over 64 characters', { ...phone, name: 'x'.repeat(65) }],
    ['memory that is not a whole number', { ...phone, memory: '1.5' }],
    ['a disk beyond 65536 GiB', { ...phone, disk_volume: '70000' }],
  ])('refuses %s and stores nothing', async (_n, form) => {
    const before = devices(D1).length;
    expect(body(await a.request('POST', DEVICE_ADD_PATH, { form })).msg).toBe('请求参数错误');
    expect(devices(D1)).toHaveLength(before);
  });

  it('needs a login', async () => {
    // The form itself is valid, so only the missing login key can cause the refusal.
    expect(body(await a.request('POST', DEVICE_ADD_PATH, { form: phone, pkey: null })).status).not.toBe('ok');
  });
});
