/** The binding cards "/account/game_servers/" offers, read as the app reads them. */
import { describe, expect, it } from 'vitest';
import { GameBIndInfosResultDto } from '../src/core/domain/account';
import { GameBindTemplateMapper } from '../src/services/app-services/account';
import { DEMO_ACCOUNTS } from './voice/seed';
import { loopbackServer } from './loopback-server.fixture';

/**
 * Requests the binding cards as the second demo account, decodes them with the app's own DTO and
 * mapper, and then fetches each picture they name. A field the server names or types differently
 * shows up as a wrong value in the mapped templates.
 */
const loop = loopbackServer();

describe('the binding cards', () => {
  it('decode whole, with this server\'s pictures, which it serves', async () => {
    const answer = (await loop.peer(DEMO_ACCOUNTS[1].userId).request('GET', '/account/game_servers/')).body as { status: string; result: unknown };
    expect(answer.status).toBe('ok');
    const templates = (GameBIndInfosResultDto.fromJson(answer.result).bindInfos ?? []).map((dto) => GameBindTemplateMapper.toDomain(dto));
    expect(templates.map((t) => [t.gameStat, t.inputStyle, t.inputDesc, t.bindDesc, t.tipsDesc, t.helpUrlValue, t.server.map((s) => s.value)])).toEqual([
      ['lol', 'input', '请输入召唤师名', '绑定', '绑定后可查看战绩', 277, ['艾欧尼亚']],
      ['dac', 'protocol', '前往刀塔霸业绑定', '绑定', '绑定后可查看战绩', 277, []],
    ]);
    // Three pictures of 'lol' and two of 'dac' make five; the background of 'dac' is left out. The
    // count catches a missing address, which the null filter would otherwise hide.
    const pictures = templates.flatMap((t) => [t.gameBindLogo, t.titleImg, t.gameStat === 'lol' ? t.bgImg : null]).filter((u): u is string => u != null);
    expect(pictures).toHaveLength(5);
    for (const url of pictures) {
      // A trailing slash of the base is dropped so that the expected prefix has no double slash.
      expect(url.startsWith(`${loop.base.replace(/\/$/, '')}/pic/game-bind/`)).toBe(true);
      const served = await fetch(url);
      expect([served.status, served.headers.get('content-type')]).toEqual([200, 'image/png']);
    }
  });
});
