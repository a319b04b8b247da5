/**
 * The account data from a real client (A: demo user 1) over loopback: the own profile home
 * decodes with every block and converts to the profile cards, the game infos decode, relations
 * change the table, and refusals show the server's message and change nothing.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HomeV2Result } from '../src/core/domain/account';
import {
  AccountRepository,
  CsgoPlatformInfoDtoMapper,
  EpicInfoDtoMapper,
  GameStatInfoHomeExt,
  PSNInfoDtoMapper,
  SteamIdInfoDtoMapper,
  SwitchPlatformInfoDtoManager,
  UserInfoRepository,
  XboxInfoDtoMapper,
} from '../src/services/app-services/account';
import { A_ID, B_ID, startVoiceLoopback, stopVoiceLoopback, type VoiceLoopback } from './voice-client.fixture';
import { NO_SUCH_USER } from './routes/account-data';
import { ROOM_IDS } from './voice/seed';

/**
 * One server serves the whole file, so the tests share its tables: what one test writes is still
 * there for the next.
 */
let loop: VoiceLoopback;

// Starting the server and connecting the client happens once, with 30 seconds allowed for it.
beforeAll(async () => {
  loop = await startVoiceLoopback(ROOM_IDS.starHarbour);
}, 30_000);
afterAll(async () => {
  await stopVoiceLoopback(loop);
});

/**
 * Reads the table itself rather than the client's answer. The ORDER BY puts 'block' before
 * 'follow', so the comparisons below don't depend on insertion order.
 */
const relationsOfA = () => loop.server.db.prepare(`SELECT target_id, relation FROM user_relations WHERE user_id = ? AND target_id = ? ORDER BY relation`).all(Number(A_ID), Number(B_ID));

describe('account data over loopback', () => {
  it('the own home decodes with every block and converts', async () => {
    const home = (await AccountRepository.get().getHomeV2(A_ID, true))._unsafeUnwrap()!;
    // This has to come first: the non-null assertions below rely on every block having been
    // decoded.
    expect(HomeV2Result.unreadableBlocks(home)).toEqual([]);
    const cards = [
      SteamIdInfoDtoMapper.toPlatformAccountInfo(home.steamIdInfo!),
      PSNInfoDtoMapper.toPlatformAccountInfo(home.psnAccountInfo!),
      XboxInfoDtoMapper.toPlatformAccountInfo(home.xboxAccountInfo!),
      EpicInfoDtoMapper.toPlatformAccountInfo(home.epicAccountInfo!),
      SwitchPlatformInfoDtoManager.toPlatformAccountInfo(home.switchAccountInfo!),
      CsgoPlatformInfoDtoMapper.toPlatformAccountInfo(home.csgoAccountInfo!),
    ];
    // The pairs follow the order of the array above, so a mapper that returned another platform's
    // name would show up here.
    expect(cards.map((c) => [c.platform, c.isBound])).toEqual([
      ['steam', true],
      ['ps', true],
      ['xbox', true],
      ['epic', true],
      ['ns', true],
      ['csgo', true],
    ]);
    expect(cards[0]!.stats.length).toBeGreaterThan(0);
    expect(GameStatInfoHomeExt.getGameAccountInfo(home, 'lol')?.stats.map((s) => s.value)).toEqual(['钻石', '55%', '800']);
  });

  it('the game infos decode in the new layout', async () => {
    const infos = (await AccountRepository.get().getAccountGameInfo())._unsafeUnwrap()!;
    expect([infos.platformCards?.length, infos.gameCards?.length, infos.cards?.length]).toEqual([3, 3, 6]);
  });

  it('follow, block and unblock answer true and change the table; an unknown user answers false with the server\'s message', async () => {
    const users = UserInfoRepository.get();
    await expect(users.follow(B_ID)).resolves.toBe(true);
    // Blocking adds a 'block' row next to the 'follow' row and does not replace it, so two rows
    // are expected.
    await expect(users.buildRelations(B_ID)).resolves.toBe(true);
    expect(relationsOfA()).toEqual([
      { target_id: Number(B_ID), relation: 'block' },
      { target_id: Number(B_ID), relation: 'follow' },
    ]);
    // Only the block goes; the earlier follow survives and stays in the table after this test.
    await expect(users.deleteRelation(B_ID)).resolves.toBe(true);
    expect(relationsOfA()).toEqual([{ target_id: Number(B_ID), relation: 'follow' }]);
    // Emptied so that the message found below can only come from the refused follow, not from an
    // earlier request.
    loop.http.toasts.length = 0;
    await expect(users.follow('999999')).resolves.toBe(false);
    expect(loop.http.toasts).toContain(NO_SUCH_USER);
  });

  it('a refused card setting fails and changes nothing', async () => {
    // The infos are compared as serialized text from before and after the refusal, so a changed
    // value, a missing card or another order would all fail.
    const before = JSON.stringify((await AccountRepository.get().getAccountGameInfo())._unsafeUnwrap());
    const r = await AccountRepository.get().setGameCard('steam', 0);
    expect(r.isErr()).toBe(true);
    expect(JSON.stringify((await AccountRepository.get().getAccountGameInfo())._unsafeUnwrap())).toBe(before);
  });
});
