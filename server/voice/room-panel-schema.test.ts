/**
 * The room panel's rows on the server: the seeded host-mode and desktop-only channels, the member
 * style of each room, and the account flag the real-name gate reads, as the client decodes them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { RoomInfo, Channel } from '../../src/core/voice-domain';
import { buildServer, type TrovixServer } from '../app';
import { accountInfoOf, accountUser } from '../routes/account-info';
import { resolveRoom, roomAccessOf } from './access';
import { needsUserVerify, setNeedsUserVerify } from './room-panel-schema';
import { DEMO_ACCOUNTS, DESKTOP_ONLY_CHANNEL_ID, DOUBLE_TAP_ENTRY_ID, HOST_MODE_CHANNEL_ID, ROOM_IDS } from './seed';

/**
 * One server, and so one database, serves every test in this file; what a test writes stays for
 * the ones after it unless it puts the value back.
 */
let server: TrovixServer;
beforeAll(async () => {
  server = await buildServer({ dataDir: null });
});
afterAll(() => server.app.close());

const me = DEMO_ACCOUNTS[0].userId;
const info = (roomId: string) => RoomInfo.fromJson(resolveRoom(server.db, roomAccessOf(server.db, roomId, me), me).json);
/**
 * Lists each top channel followed by its own sub-channels, so A holding B and C, then D, gives A,
 * B, C, D. It goes two levels deep, and a missing list counts as empty.
 */
const flat = (i: RoomInfo) => (i.channelsV2 ?? []).flatMap((c) => [c, ...(c.channelList ?? [])]);

describe('room panel seed', () => {
  it('gives the star harbour a host-mode channel and a channel of a line the phone cannot use', () => {
    const rows = flat(info(ROOM_IDS.starHarbour));
    // The exclamation mark only quiets the type checker: if the seed lost this channel, the test
    // would stop with a TypeError when hostMode is read below.
    const host = rows.find((c) => c.channelId === HOST_MODE_CHANNEL_ID)!;
    const desktop = rows.find((c) => c.channelId === DESKTOP_ONLY_CHANNEL_ID)!;
    expect([host.hostMode, Channel.enable(host)]).toEqual([true, true]);
    expect([desktop.apiType, Channel.enable(desktop)]).toEqual(['unsupported', false]);
    expect(rows.find((c) => c.password === true)).toBeDefined();
  });

  it('shows one room of each member style, and a temporary-add entry with the double-tap hint', () => {
    expect([ROOM_IDS.starHarbour, ROOM_IDS.nightOwls, ROOM_IDS.plaza].map((id) => info(id).channelUserCollapse)).toEqual(['common', 'avatar', 'collapse']);
    const entry = flat(info(ROOM_IDS.nightOwls)).find((c) => c.channelId === DOUBLE_TAP_ENTRY_ID)!;
    expect([entry.channelType, entry.channelName?.includes('双击')]).toEqual(['tempAdd', true]);
  });

  it('answers the real-name flag of an account', () => {
    // The row is read once and reused for both answers, because the flag lives in
    // account_verify_needs and is passed in separately. The last step clears the flag again, which
    // also covers the delete branch of setNeedsUserVerify.
    const row = accountUser(server.db, '10002');
    expect(accountInfoOf(row, needsUserVerify(server.db, '10002'))['tip_state']).toEqual({ need_user_verify: false });
    setNeedsUserVerify(server.db, '10002', true);
    expect(accountInfoOf(row, needsUserVerify(server.db, '10002'))['tip_state']).toEqual({ need_user_verify: true });
    setNeedsUserVerify(server.db, '10002', false);
    expect(needsUserVerify(server.db, '10002')).toBe(false);
  });
});
