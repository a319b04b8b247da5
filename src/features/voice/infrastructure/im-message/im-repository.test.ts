/*
 * Checks the requests IMRepository makes and how it reads the answers, with recording clients in
 * place of the network. Each test queues an answer on the voice or the main client, calls the
 * repository, then compares the recorded path and fields. The clients are installed before each
 * test and removed after it, so neither answers nor recorded requests carry over. Deletion is the
 * one call tested here that goes through the main client; the others use the voice client.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { serviceLocator } from '@/core/arch';
import { IMMessageType } from '@/core/domain';
import { IMMessage } from '@/core/voice-domain';
import { installRecordingClients, type RecordingApiClient } from '@/core/arch/api/recording-api-client.fixture';
import { IIMRepository, IMRepository } from './im-repository';

let voice: RecordingApiClient;
let main: RecordingApiClient;
let uninstall: () => Promise<void>;
/**
 * A function and not a constant, so the instance is looked up while a test runs, after the clients
 * have been installed.
 */
const repo = () => IMRepository.instance();

// The parentheses make this a destructuring assignment to the three variables above, not a
// function body.
beforeEach(() => ({ voice, main, uninstall } = installRecordingClients()));
afterEach(() => uninstall());

describe('IMRepository', () => {
  it('asks for 20 messages before and after by default, and decodes the page', async () => {
    voice.answer = { status: 'ok', msg: '', result: { list: [{ im_seq: '5', send_time: 1 }] } };
    const page = await repo().spotMessage('c1', 'm1', 'r1');
    expect(voice.last().path).toMatch(/\/chatroom\/mobile\/msg\/channel\/spot$/);
    expect(Object.entries(voice.lastFields())).toEqual([
      ['room_id', 'r1'],
      ['channel_id', 'c1'],
      ['msg_id', 'm1'],
      ['before', '20'],
      ['after', '20'],
    ]);
    expect(page._unsafeUnwrap()!.list!.map((m) => m.imSeq)).toEqual(['5']);
    // An explicit 0 must be sent as "0" and not be replaced by the default of 20.
    await repo().spotMessage('c1', 'm1', 'r1', { after: 30, before: 0 });
    expect([voice.lastFields()['before'], voice.lastFields()['after']]).toEqual(['0', '30']);
  });

  // The first message has no text, addition or reply, so its form holds just the ids and the type;
  // the second one fills every optional key.
  it.each([
    ['a message without text', IMMessage.create({ msgType: IMMessageType.image }), { room_id: 'r1', channel_id: 'c1', msg_id: 'm1', msg_type: '3' }],
    [
      'a reply with an addition',
      IMMessage.create({ msgType: IMMessageType.plainText, msg: 'new', addition: { k: 'v', n: { a: 1 } }, reply: IMMessage.create({ imSeq: '77' }) }),
      { room_id: 'r1', channel_id: 'c1', msg_id: 'm1', msg_type: '1', msg: 'new', addition: { k: 'v', n: { a: 1 } }, reply_id: '77' },
    ],
  ])('edits %s with only the keys it has, the addition as a map', async (_name, message, form) => {
    await repo().editMessage('c1', message, 'm1', 'r1');
    // Strict equality also fails on keys present with the value undefined, so absent fields must
    // be left out of the form altogether.
    expect(voice.last().data).toStrictEqual(form);
  });

  it('votes with the answers joined by one comma', async () => {
    await repo().vote(['a', 'b'], 'c1', 'm1', 'r1', 'v1');
    expect(voice.lastFields()).toStrictEqual({ answer_ids: 'a,b', vote_id: 'v1', room_id: 'r1', channel_id: 'c1', msg_id: 'm1' });
    // A single answer must come out as plain "a", without a trailing comma.
    await repo().vote(['a'], 'c1', 'm1', 'r1', 'v1');
    expect(voice.lastFields()['answer_ids']).toBe('a');
  });

  it('deletes through the main client, on the voice host, with the sender in decimal', async () => {
    await repo().deleteMessage('c1', 'm1', 'r1', 10001);
    // Nothing may reach the voice client. Since the main client sends the request, the path has to
    // be a full URL, which the next check asks for.
    expect(voice.sent).toEqual([]);
    expect(main.last().path).toMatch(/^https?:\/\/.*\/chatroom\/mobile\/msg\/channel\/delete$/);
    expect(main.lastFields()).toStrictEqual({ room_id: 'r1', channel_id: 'c1', msg_id: 'm1', to_user_id: '10001' });
  });

  it.each([
    ['ok', true],
    ['error', false],
  ])('answers an envelope with status %s as %s', async (status, expected) => {
    voice.answer = { status, msg: 'no', result: null };
    // The deletion is answered by the main client, so both clients need the same envelope for the
    // three calls to agree.
    main.answer = voice.answer;
    const outcomes = await Promise.all([
      repo().editMessage('c1', IMMessage.create({ msg: 'x' }), 'm1', 'r1'),
      repo().deleteMessage('c1', 'm1', 'r1', 1),
      repo().vote(['a'], 'c1', 'm1', 'r1', 'v1'),
    ]);
    // A status of "error" is still a successful result holding false; unwrapping would throw if it
    // were a failure.
    expect(outcomes.map((o) => o._unsafeUnwrap())).toEqual([expected, expected, expected]);
  });

  it('is the locator\'s repository when one is registered', async () => {
    const mine = new IMRepository();
    serviceLocator.registerSingleton(IIMRepository.token, mine);
    expect(IMRepository.instance()).toBe(mine);
    // Unregistered before the last check, which shows that the registered repository is not kept
    // once the locator has dropped it.
    await serviceLocator.unregister(IIMRepository.token);
    expect(IMRepository.instance()).not.toBe(mine);
  });
});
