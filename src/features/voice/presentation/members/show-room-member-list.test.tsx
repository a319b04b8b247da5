// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { okAsync } from 'neverthrow';
import { afterEach, describe, expect, it } from 'vitest';
import { ProviderContainer, ProviderScope } from '@/core/arch';
import { Role, RoomMemberInfo, TrovixVoiceUser, type RoomMemberGroupByRoleList } from '@/core/voice-domain';
import { roomMemberListSearchContentProvider, RoomMemberListState } from '../../application/home';
import { chatRoomRepositoryProvider, type RoomRepository } from '../../application/repository-doubles.fixture';
import { groupedListLayout, groupedListSlot, groupHeaderCount, memberRowShape, memberSheetTitle, RoomMemberListView } from './show-room-member-list';

afterEach(cleanup);

/**
 * The spread comes last, so a test can override the online state of 1 that is otherwise filled in.
 */
const user = (json: Record<string, unknown>) => TrovixVoiceUser.fromJson({ online_state: 1, ...json });
/**
 * Members get the ids 1 to n in each group, so the same id appears in several groups; the role's
 * name equals its id.
 */
const group = (id: string, n: number): RoomMemberGroupByRoleList => ({ role: Role.create({ id, name: id }), members: Array.from({ length: n }, (_, i) => user({ user_id: i + 1 })) });

describe('the grouped list', () => {
  it('puts each header before its members, and nothing past the end', () => {
    // The starts are 0, 3 and 5 with counts 2, 1 and 0, so the length is 3 members + 3 headers =
    // 6. The empty group still takes a position for its header.
    const layout = groupedListLayout([group('a', 2), group('-1', 1), group('-2', 0)]);
    expect(layout.length).toBe(6);
    // Position 6 equals the length and is the first one past the end, hence 'none'.
    expect([0, 1, 2, 3, 4, 5, 6].map((k) => groupedListSlot(layout, k))).toEqual([
      { kind: 'header', group: 0 },
      { kind: 'row', group: 0, row: 0 },
      { kind: 'row', group: 0, row: 1 },
      { kind: 'header', group: 1 },
      { kind: 'row', group: 1, row: 0 },
      { kind: 'header', group: 2 },
      { kind: 'none' },
    ]);
  });

  // A lone row is both first and last, so it is rounded on all corners and has no divider; a
  // middle row has square corners and a divider.
  it.each([
    [0, 1, '8px 8px 8px 8px', false],
    [0, 3, '8px 8px 0px 0px', true],
    [1, 3, '0px 0px 0px 0px', true],
    [2, 3, '0px 0px 8px 8px', false],
  ])('row %i of %i: corners %s, divider %s', (index, count, radius, divider) => {
    expect(memberRowShape(index, count)).toEqual({ radius, divider });
  });

  it('counts 在线 and 离线 from the first page and a role by its rows loaded', () => {
    // The totals 700 and 400 differ from the 3 members in each group, so a count taken from the
    // wrong source would show up here.
    const state = RoomMemberListState.create({ list: [], userCount: 1234, offset: 50, notInGroupOnlineCount: 700, offlineCount: 400 });
    expect([groupHeaderCount(group('-1', 3), state), groupHeaderCount(group('-2', 3), state), groupHeaderCount(group('r', 3), state)]).toEqual([700, 400, 3]);
    // With a null count the title keeps its trailing space, which is why the expected text is
    // '房间成员 '.
    expect([memberSheetTitle(false, 1234), memberSheetTitle(false, null), memberSheetTitle(true, 5)]).toEqual(['房间成员 1,234', '房间成员 ', '社群成员 5']);
  });
});

describe('the member sheet', () => {
  async function open(found: TrovixVoiceUser[]) {
    const repository = {
      // Only the two calls this view makes are stubbed; the first page carries just the count, and
      // the rows come from the search.
      getRoomMemberInfo: () => okAsync(RoomMemberInfo.fromJson({ user_count: 1234, user_info: [] })),
      searchRoomMembers: () => okAsync(found),
    };
    const c = new ProviderContainer({ overrides: [chatRoomRepositoryProvider.overrideWithValue(repository as unknown as RoomRepository)] });
    // Subscribed before the text is set, so the provider is held until the view mounts and adds
    // its own listener.
    c.listen(roomMemberListSearchContentProvider, () => undefined);
    // A text that is not empty puts the view in search mode from its first render, without typing
    // into the field.
    c.read(roomMemberListSearchContentProvider.notifier).text = '城';
    const pushed: string[] = [];
    render(
      <ProviderScope container={c}>
        <RoomMemberListView roomId="r" roomName="房" navigator={{ push: (l: string) => (pushed.push(l), Promise.resolve(null)) }} />
      </ProviderScope>,
    );
    // The stubs resolve at once but through several chained promises. Ten microtask turns inside
    // act let the first page and the search settle and React render them before the assertions.
    await act(async () => {
      for (let i = 0; i < 10; i++) await Promise.resolve();
    });
    // This is the live array: clicks made after the return still add their locations to it.
    return pushed;
  }

  it('shows the count once the first page is there, and opens a card only for a person with an id', async () => {
    // One ordinary user, one bot and one user without an id: all three get a row, but only the
    // first passes memberRowOpens.
    const pushed = await open([user({ user_id: 5, nickname: '甲' }), user({ user_id: 6, nickname: '机器人', bot: true }), user({ nickname: '无名' })]);
    // The title shows the 1,234 of the room's first page, not the 3 found, because the count comes
    // from the list controller even while searching.
    expect(screen.getByTestId('room-member-sheet-title').textContent).toBe('房间成员 1,234');
    const rows = screen.getAllByTestId('room-member-row');
    expect(rows).toHaveLength(3);
    for (const row of rows) fireEvent.click(row);
    expect(pushed).toHaveLength(1);
    expect(pushed[0]).toContain('user-id=5');
    // One block: a divider under every row but the last.
    expect(screen.getAllByTestId('room-member-divider')).toHaveLength(2);
  });
});
