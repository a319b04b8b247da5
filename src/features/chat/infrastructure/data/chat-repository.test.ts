/*
 * Runs the repository against recording clients that return a canned answer and keep the last
 * request. Each case sets the answer first, calls the repository, then checks the result, the
 * recorded request or both. Messages go through the voice client, settings and notify updates
 * through the main one, so the answer has to be set on the matching client.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installRecordingClients } from '@/core/arch/api/recording-api-client.fixture';
import { ChatRepository } from './chat-repository';

let clients: ReturnType<typeof installRecordingClients>;
const repo = new ChatRepository();
// Installs new clients for each test, so no answer or recorded request carries over from the one
// before.
beforeEach(() => {
  clients = installRecordingClients();
});
afterEach(() => clients.uninstall());

describe('ChatRepository', () => {
  it('asks for the newest page with two parameters and for an older one with the sequence first', async () => {
    clients.voice.answer = { status: 'ok', result: { list: [] } };
    await repo.getMessageList('7');
    // Comparing entries as an array also pins the parameter order, which comparing plain objects
    // would not.
    expect(Object.entries(clients.voice.last().query!)).toEqual([['limit', '30'], ['to_user_id', '7']]);
    await repo.getMessageList('7', '12');
    expect(Object.keys(clients.voice.last().query!)).toEqual(['seq', 'limit', 'to_user_id']);
  });

  it('sends no blank text and no missing addition, but always the ack id and the type', async () => {
    clients.voice.answer = { status: 'ok', result: { msg_seq: '1', trovix_ack_id: 'a' } };
    expect(await repo.sendMessage({ ackId: 'a', toUserId: '7', msg: '  ', img: 'http://p', msgType: 7 })).toEqual({ msg_seq: '1', trovix_ack_id: 'a' });
    // The blank msg is dropped after trimming, and the type 7 travels as the text '7' because the
    // form holds only texts.
    expect(clients.voice.last().data).toEqual({ trovix_ack_id: 'a', img: 'http://p', msg_type: '7' });
    expect(clients.voice.last().query).toEqual({ to_user_id: '7' });
    await repo.sendMessage({ ackId: 'b', toUserId: '7', msg: 'hi', msgType: 7, addition: { emoji_img_info: { width: 1, height: 2 } } });
    expect(Object.keys(clients.voice.last().data as object)).toEqual(['trovix_ack_id', 'msg', 'msg_type', 'addition']);
  });

  it('gives no settings for an unreadable notify choice and false for a refused update', async () => {
    // No choice has the number 9, so reading the settings fails and the repository answers null
    // instead of throwing.
    clients.main.answer = { status: 'ok', result: { notify_setting: 9 } };
    expect(await repo.getChatSetting('7')).toBeNull();
    clients.main.answer = { status: 'failed', msg: 'no', result: null };
    expect(await repo.updateChatNotifyType(3, '7')).toBe(false);
  });
});
