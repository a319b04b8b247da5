import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { RemoteException } from '@/core/arch';
import { initTestLogger, type MemoryLogger } from '@/base/logger';
import { installOptionsRecordingClients, type OptionsRecordingClient } from '../options-recording-client.fixture';
import { CommonTeamRepository, GEN_TOKEN_FAILED } from './common-team-repository';

let clients: ReturnType<typeof installOptionsRecordingClients>;
let main: OptionsRecordingClient;
let log: MemoryLogger;
const repo = new CommonTeamRepository();
const ok = (result: unknown) => ({ status: 'ok', msg: '', result });
const offline = () => new RemoteException('network', { message: 'offline' });

beforeEach(() => {
  clients = installOptionsRecordingClients();
  main = clients.main;
  log = initTestLogger();
});
afterEach(() => clients.uninstall());

describe('team-up binds and settings', () => {
  it('reads the binds through the main client, toast off', async () => {
    main.answer = ok({ room_team_binds: [{ team_chan_id: 't1', member_limit: 5 }] });
    const binds = await repo.getRoomTeamBinds('r1');
    expect(binds?.roomTeamBinds?.map((b) => b.teamChanId)).toEqual(['t1']);
    expect(main.last().query).toEqual({ room_id: 'r1' });
    expect(main.last().path).toMatch(/\/chatroom\/v2\/room\/team_bind$/);
    expect(main.options.at(-1)).toMatchObject({ showToast: false, needCookie: false, skipProtocolHandling: false });
    expect(clients.voice.sent).toEqual([]);
  });

  it('gives a record without list when the request fails, not nothing', async () => {
    main.failure = offline();
    const binds = await repo.getRoomTeamBinds('r1');
    expect(binds).not.toBeNull();
    expect(binds!.roomTeamBinds).toBeNull();
  });

  it('gives no settings on failure or without result', async () => {
    main.answer = ok({ team_setting: { content: '来人', member_limit: 4 } });
    expect((await repo.getRoomTeamBindsSetting('r1', 't1'))?.teamSetting?.content).toBe('来人');
    expect(main.last().query).toEqual({ room_id: 'r1', team_chan_id: 't1' });
    main.answer = ok(null);
    expect(await repo.getRoomTeamBindsSetting('r1', 't1')).toBeNull();
    main.failure = offline();
    expect(await repo.getRoomTeamBindsSetting('r1', 't1')).toBeNull();
  });
});

describe('publishing a team-up post', () => {
  const publish = () => repo.publishRoomTeamBinds('r1', { content: '五排', memberLimit: 5, tags: ['上分', '娱乐'], teamChanId: 't1' });

  it('sends a JSON body with typed values and the room in query and body, toast on', async () => {
    main.answer = ok({ code: 1 });
    await publish();
    const sent = main.last();
    expect(sent.query).toEqual({ room_id: 'r1' });
    expect(sent.data).toStrictEqual({ room_id: 'r1', team_chan_id: 't1', tags: ['上分', '娱乐'], content: '五排', member_limit: 5 });
    expect(main.options.at(-1)?.contentType).toMatch(/^application\/json/);
    expect(main.options.at(-1)?.showToast).toBe(true);
  });

  it.each([
    ['a numeric code', ok({ code: 123 }), '123'],
    ['a text code', ok({ code: 'A7' }), 'A7'],
    ['no code', ok({}), null],
    ['a refusal', { status: 'failed', msg: '发布太频繁', result: { code: 9 } }, null],
  ])('%s → %s', async (_, answer, expected) => {
    main.answer = answer;
    expect(await publish()).toBe(expected);
  });
});

describe('the web-login token', () => {
  it('yields the token and logs nothing', async () => {
    main.answer = ok({ token: 'tok-1' });
    expect(await repo.genTokenForWebLogin()).toBe('tok-1');
    expect(main.last().path).toMatch(/\/account\/gen_token_for_web_login\/$/);
    expect(main.last().query).toBeNull();
    expect(log.records).toEqual([]);
  });

  it.each([
    ['a failed request', () => (main.failure = offline())],
    ['a refusal', () => (main.answer = { status: 'failed', msg: 'no', result: null })],
    ['no body', () => (main.answer = null)],
  ])('logs %s and yields nothing', async (_, arrange) => {
    arrange();
    expect(await repo.genTokenForWebLogin()).toBeNull();
    expect(log.messages('error')).toHaveLength(1);
    expect(log.messages('error')[0]!.startsWith(GEN_TOKEN_FAILED)).toBe(true);
  });

  it('yields nothing for an ok answer without a token object', async () => {
    main.answer = ok('tok');
    expect(await repo.genTokenForWebLogin()).toBeNull();
  });
});
