import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installOptionsRecordingClients, type OptionsRecordingClient } from '../options-recording-client.fixture';
import { AddFriendSource, FriendPaths, FriendRepository } from './friend-repository';

let clients: ReturnType<typeof installOptionsRecordingClients>;
let main: OptionsRecordingClient;
const repo = new FriendRepository();

beforeEach(() => {
  clients = installOptionsRecordingClients();
  main = clients.main;
});
afterEach(() => clients.uninstall());

describe('a friend request', () => {
  it.each([
    ['a member card in a room', AddFriendSource.userCardInRoom, '2'],
    ['a recommendation', AddFriendSource.addFriendBottomSheetRecommend, '16'],
    ['a search result', AddFriendSource.addFriendBottomSheetSearch, '17'],
  ])('from %s goes to the main API with its source number', async (_from, source, wire) => {
    const answer = (await repo.addFriend('42', source)())._unsafeUnwrap();
    expect(answer?.status).toBe('ok');
    expect([main.last().path, main.lastFields()]).toEqual([FriendPaths.addFriend, { friend_id: '42', source: wire }]);
  });

  it('is sent only when its task runs, and never without a friend id', async () => {
    const task = repo.addFriend('42', AddFriendSource.userCardInRoom);
    expect(main.sent).toHaveLength(0);
    await task();
    expect(main.sent).toHaveLength(1);
    expect((await repo.addFriend('', AddFriendSource.userCardInRoom)()).isErr()).toBe(true);
    expect(main.sent).toHaveLength(1);
  });
});
