// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AsyncNotifier, ProviderContainer, ProviderScope } from '@/core/arch/providers';
import { Role, TrovixVoiceUser } from '@/core/voice-domain';
import { IMChannelAtItem, iMAtSearchContentProvider, roomAtMemberListControllerProvider, type IMChannelAtGroup, type RoomAtMemberListController } from '@/features/voice/application/channel-detail/im';
import { RoomAtMemberListView } from './room-at-member-list-view';

/**
 * Answers with the promise it is given, so each test chooses between loading, data and failure.
 */
class FakeGroups extends AsyncNotifier<readonly IMChannelAtGroup[]> {
  constructor(private readonly answer: Promise<readonly IMChannelAtGroup[]>) {
    super();
  }
  build() {
    return this.answer;
  }
}

/**
 * One entry for each way a row can be drawn: a role with two different colours, a role with one
 * colour, a member, and an entry whose member is null.
 */
const groups: IMChannelAtGroup[] = [
  { groupName: '通知对应权限组成员', items: [IMChannelAtItem.role(Role.create({ id: '1', name: 'Admin', colorList: [0xff0000, 0x10ff10] })), IMChannelAtItem.role(Role.create({ id: '2', name: '队长', color: 0x1010ff }))] },
  { groupName: '通知房间内成员', items: [IMChannelAtItem.member(TrovixVoiceUser.create({ userId: 5, nickname: 'BigAda' })), { type: 'member', role: null, member: null }] },
];

afterEach(cleanup);

/**
 * The search text is set before rendering, so the first draw of the list already highlights. The
 * ids must match the override's key.
 */
function setup(answer: Promise<readonly IMChannelAtGroup[]>, search = '') {
  const container = new ProviderContainer({ overrides: [roomAtMemberListControllerProvider(['r1', 'c1']).overrideWithNotifier(() => new FakeGroups(answer) as unknown as RoomAtMemberListController)] });
  container.read(iMAtSearchContentProvider.notifier).state = search;
  const onSelect = vi.fn();
  render(
    <ProviderScope container={container}>
      <RoomAtMemberListView roomId="r1" channelId="c1" onSelect={onSelect} />
    </ProviderScope>,
  );
  return { onSelect };
}

describe('RoomAtMemberListView', () => {
  it('spins on the first load, then shows groups; a gradient role, a coloured role, a highlighted member', async () => {
    // Keeping `resolve` leaves the build pending, which holds the list in its first load until the
    // test lets go.
    let resolve!: (g: readonly IMChannelAtGroup[]) => void;
    const { onSelect } = setup(new Promise((r) => (resolve = r)), 'ada');
    expect(screen.getByTestId('at-member-loading')).toBeTruthy();
    await act(async () => resolve(groups));
    expect(screen.getByText('通知对应权限组成员')).toBeTruthy();
    const rows = screen.getAllByTestId('at-member-row');
    // Four entries but three rows: the one with a null member becomes a blank space without the
    // row's test id.
    expect(rows).toHaveLength(3);
    expect(rows[0]!.querySelector('[data-gradient-text]')?.textContent).toBe('@Admin');
    expect(rows[1]!.textContent).toBe('@队长');
    expect(rows[1]!.querySelector('[data-gradient-text]')).toBeNull();
    // "ada" is found at index 3 of "BigAda", and the highlighted part keeps the name's own
    // capitals.
    expect(rows[2]!.querySelector('[data-highlight]')?.textContent).toBe('Ada');
    fireEvent.click(rows[2]!);
    expect(onSelect).toHaveBeenCalledWith(groups[1]!.items[0]);
  });

  it('a failed build shows an empty area', async () => {
    // Rejected before there was a value, so the list has nothing older to fall back on and draws
    // neither rows nor spinner.
    setup(Promise.reject(new Error('down')));
    await act(async () => Promise.resolve());
    expect(screen.queryByTestId('at-member-row')).toBeNull();
    expect(screen.queryByTestId('at-member-loading')).toBeNull();
  });
});
