/*
 * Runs `ScreenShareRepository` against a recording client that stands in for the voice API. A test
 * sets `voice.answer`, awaits the repository's task, then checks both the unwrapped outcome and
 * what the client recorded in `sent`, `last()` and `options`. The reader `startSessionId` is also
 * called directly, without a request.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installOptionsRecordingClients, type OptionsRecordingClient } from '../options-recording-client.fixture';
import { ScreenShareRepository, startSessionId } from './screen-share-repository';

let clients: ReturnType<typeof installOptionsRecordingClients>;
let voice: OptionsRecordingClient;
/**
 * One instance serves all tests: it keeps no state and looks the client up when a request runs, so
 * it meets the one installed in `beforeEach`.
 */
const repo = new ScreenShareRepository();
const ok = (result: unknown) => ({ status: 'ok', msg: '', result });
const base = { channelId: 'c1', roomId: 'r1' };
const startArgs = { ...base, frameRate: '30', mainColor: '#112233', resolution: '720', role: 'audience' as const, subUserId: '7' };

beforeEach(() => {
  clients = installOptionsRecordingClients();
  voice = clients.voice;
});
afterEach(() => clients.uninstall());

describe('the session id', () => {
  // State 1 is checked before the id is read, so 's9' is dropped. A non-object such as 'weird' is
  // treated as an empty map and ends in null.
  it.each([
    ['no result', null, null],
    ['no share runs, though an id came', { state: 1, session_id: 's9' }, null],
    ['a numeric id', { state: 0, session_id: 123456789 }, '123456789'],
    ['a text id', { session_id: 's1' }, 's1'],
    ['neither state nor id', {}, null],
    ['a result that is no object', 'weird', null],
  ])('%s → %s', (_, result, expected) => {
    expect(startSessionId(result)).toBe(expected);
  });

  it('comes from the start answer', async () => {
    voice.answer = ok({ state: 0, session_id: 55 });
    expect((await repo.start(startArgs))._unsafeUnwrap()).toBe('55');
  });
});

describe('screen-share requests', () => {
  it('sends the start fields in order, the role by its wire name', async () => {
    await repo.start({ ...startArgs, sessionId: 's1' });
    // Comparing entries as an array makes the order count, which comparing two objects would not.
    // String keys keep their insertion order, so this pins the order of the form literal, with
    // `session_id` appended last.
    expect(Object.entries(voice.last().data as Record<string, string>)).toEqual([
      ['room_id', 'r1'],
      ['channel_id', 'c1'],
      ['role', 'audience'],
      ['resolution', '720'],
      ['frame_rate', '30'],
      ['sub_user_id', '7'],
      ['main_color', '#112233'],
      ['session_id', 's1'],
    ]);
    expect(voice.options.at(-1)).toMatchObject({ contentType: 'application/x-www-form-urlencoded', showToast: true });
  });

  // `withSession` adds the key for a non-empty id only. Looking at the keys, not the values, also
  // catches a `session_id` that is present but undefined.
  it.each([undefined, null, ''])('leaves "session_id" out of all three requests for %j', async (sessionId) => {
    await repo.start({ ...startArgs, sessionId });
    await repo.end({ ...base, role: 'audience', sessionId });
    await repo.reportFirstFrame({ ...base, apiType: 'trtc', height: 720, width: 1280, subUserId: 7, sessionId });
    for (const sent of voice.sent) expect(Object.keys(sent.data as object)).not.toContain('session_id');
  });

  it('reports the first frame with room and channel in the query and numbers in a JSON body', async () => {
    await repo.reportFirstFrame({ ...base, apiType: 'volc', height: 720, width: 1280, subUserId: 7, sessionId: 's1' });
    const sent = voice.last();
    expect(sent.path).toMatch(/\/chatroom\/v2\/report\/screenshare_first_frame$/);
    expect(sent.query).toEqual({ room_id: 'r1', channel_id: 'c1' });
    // The strict comparison also rejects keys holding undefined, and 7 must stay a number here,
    // while the start form carries '7' as text.
    expect(sent.data).toStrictEqual({ width: 1280, height: 720, sub_user_id: 7, api_type: 'volc', session_id: 's1' });
    // Matched by its beginning because the repository appends a charset to the JSON type.
    expect(voice.options.at(-1)?.contentType).toMatch(/^application\/json/);
  });

  it('ends with true exactly for an ok answer', async () => {
    voice.answer = ok({});
    expect((await repo.end({ ...base, role: 'emcee', sessionId: 's1' }))._unsafeUnwrap()).toBe(true);
    expect(voice.last().data).toEqual({ room_id: 'r1', channel_id: 'c1', role: 'emcee', session_id: 's1' });
    // A refused end is a successful task holding false, so callers must look at the value and not
    // just at `isErr()`.
    voice.answer = { status: 'failed', msg: 'no', result: null };
    expect((await repo.end({ ...base, role: 'emcee' }))._unsafeUnwrap()).toBe(false);
  });

  it('lists the audience: [] without result, a decoding failure without "res"', async () => {
    voice.answer = ok({ res: [{ user_id: 3 }, { user_id: 4 }] });
    expect((await repo.getAudienceList({ ...base, emcee: '7' }))._unsafeUnwrap().map((u) => u.userId)).toEqual([3, 4]);
    expect(voice.last().query).toEqual({ emcee: '7', room_id: 'r1', channel_id: 'c1' });
    // A null result falls back to an empty list, whereas `{}` is a present result whose missing
    // "res" fails in the decoder. An empty audience and a broken answer therefore stay
    // distinguishable.
    voice.answer = ok(null);
    expect((await repo.getAudienceList({ ...base, emcee: '7' }))._unsafeUnwrap()).toEqual([]);
    voice.answer = ok({});
    expect((await repo.getAudienceList({ ...base, emcee: '7' })).isErr()).toBe(true);
  });
});
