/*
 * Checks the direct-message requests and their answers against a recording voice client. The first
 * two tests call the data source directly, and the last goes through the repository built on it,
 * since joining the friend ids is reached from there.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installRecordingClients, type RecordingApiClient } from '@/core/arch/api/recording-api-client.fixture';
import { DIRECT_MESSAGE_EMPTY, HybridDirectMessageDataSource } from './direct-message-data-source';
import { DirectMessageRepository } from './direct-message-repository';

let voice: RecordingApiClient;
let uninstall: () => Promise<void>;
beforeEach(() => ({ voice, uninstall } = installRecordingClients()));
afterEach(() => uninstall());

describe('the direct-message requests', () => {
  const source = new HybridDirectMessageDataSource();

  it('fetches the page, and answers an ok envelope without result as "response is empty"', async () => {
    voice.answer = { status: 'ok', msg: '', result: { talk_list: [{ friend: { user_id: 2 }, new_msg_count: 1 }] } };
    expect((await source.getDirectMessagePageModel())._unsafeUnwrap().talkList![0]!.newMsgCount).toBe(1);
    // The status is ok and only the result is missing, so a check of the status alone would let
    // this through.
    voice.answer = { status: 'ok', msg: '', result: null };
    const failure = (await source.getDirectMessagePageModel())._unsafeUnwrapErr();
    // The message starts with the exception's own text, because the RemoteException is turned into
    // an ApiFailure; the short text is somewhere inside it.
    expect(failure.message).toMatch(/^RemoteException: \{/);
    expect(failure.message).toContain(DIRECT_MESSAGE_EMPTY);
  });

  it('removes a conversation by the target id in decimal', async () => {
    expect((await source.removeDirectMessage(10002))._unsafeUnwrap()).toBe(true);
    expect(voice.lastFields()).toStrictEqual({ target_id: '10002' });
  });

  it('sends the pinned friends joined, none as the empty text', async () => {
    const repo = new DirectMessageRepository(source);
    await repo.topFriends(['1', '2']);
    expect(voice.lastFields()).toStrictEqual({ friend_ids: '1,2' });
    await repo.topFriends([]);
    // Unpinning everyone must still send the field, as empty text.
    expect(voice.lastFields()).toStrictEqual({ friend_ids: '' });
  });
});
