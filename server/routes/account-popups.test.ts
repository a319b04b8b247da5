/** The account popups of the demo world, on the seeded server's users. */
import { describe, expect, it } from 'vitest';
import { PopupV2Result } from '../../src/core/domain/account/index';
import { DEMO_ACCOUNTS } from '../voice/seed';
import { BAD_REQUEST } from './account-data';
import { FOLLOW_NOTIFY_POPUP_ID, followNotifyText, popupsDueNow } from './account-popups';
import { loopbackServer } from '../loopback-server.fixture';

/**
 * A single loopback server backs all cases. Its database is passed straight to popupsDueNow,
 * without HTTP or login, and also supplies the nicknames the texts are expected to carry.
 */
const loop = loopbackServer();

/** The envelope the route answers with. */
function ask(query: Record<string, string>): { status: string; msg?: string; result?: unknown } {
  // A thrown error turns into a failed answer, so refusals and results are compared in one shape;
  // the message, not the error's class, tells which refusal it was.
  try {
    return { status: 'ok', result: popupsDueNow(loop.server.db, query) };
  } catch (e) {
    return { status: 'failed', msg: (e as Error).message };
  }
}
const nicknameOf = (id: number) => loop.server.db.prepare(`SELECT nickname FROM users WHERE id = ?`).pluck().get(id) as string;

describe('the popups due now', () => {
  it('after a follow: one dialog command that names the followed user and opens the notification settings', async () => {
    const other = DEMO_ACCOUNTS[1].userId;
    const answer = ask({ biz: 'follow_user', extra: JSON.stringify({ userid: String(other) }) });
    expect(answer.status).toBe('ok');
    // Reading through the client's own model also checks the wire names, such as popid and
    // triggle_protocol.
    const list = PopupV2Result.fromJson(answer.result).popupList ?? [];
    expect(list.map((p) => [p.popId, p.biz, p.type, p.expired])).toEqual([[FOLLOW_NOTIFY_POPUP_ID, 'follow_user', 'protocol', 0]]);
    // The command is JSON text inside the JSON answer, hence the second parse.
    expect(JSON.parse(list[0]!.triggleProtocol!)).toMatchObject({
      protocol_type: 'velAlert',
      desc: followNotifyText(nicknameOf(other)),
      confirm_protocol: { protocol_type: 'openAppPushSetting', source: 'follow_user' },
    });
    // With an empty nickname both sides above would fall back to the general sentence and still
    // match.
    expect(nicknameOf(other)).toBeTruthy();
  });

  // 999999 passes the id pattern but finds no row; a missing extra reads as an empty object. Both
  // end in a null nickname.
  it.each([
    ['an unknown user', { biz: 'follow_user', extra: '{"userid":"999999"}' }, followNotifyText(null)],
    ['no extra', { biz: 'follow_user' }, followNotifyText(null)],
  ])('after a follow of %s the dialog speaks of the followed in general', async (_n, query, desc) => {
    const list = PopupV2Result.fromJson((ask(query)).result).popupList ?? [];
    expect(JSON.parse(list[0]!.triggleProtocol!)).toMatchObject({ desc });
  });

  it.each([
    ['another scene', { biz: 'home' }],
    ['no scene', {}],
  ])('%s has none', async (_n, query) => {
    expect(ask(query)).toMatchObject({ status: 'ok', result: { popup_list: [] } });
  });

  // The first text fails to parse; the others parse, but to an array, null and a string.
  it.each(['not json', '[1]', 'null', '"text"'])('refuses the extra %j', async (extra) => {
    expect(ask({ biz: 'follow_user', extra })).toMatchObject({ status: 'failed', msg: BAD_REQUEST });
  });
});
