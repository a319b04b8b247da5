// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RoomMemberInfo, TrovixVoiceUser } from '@/core/voice-domain';
import { showUserCardBottomSheet } from '@/kit/user-card';
import { previewLayout, RoomMembersList } from './room-members-list';

// Vitest hoists this call above the imports, so RoomMembersList receives the stub too and a click
// on a member opens no real card. The stub returns a promise because the real function's result is
// discarded with void as one.
vi.mock('@/kit/user-card', () => ({ showUserCardBottomSheet: vi.fn(() => Promise.resolve()) }));

afterEach(() => {
  cleanup();
  // The stub lives as long as the module, so calls recorded in one test would count in the next.
  // Clearing drops the calls and keeps the resolving implementation.
  vi.clearAllMocks();
});

describe('the member preview grid', () => {
  it.each([
    // width, columns, members before the invite cell, spacing between columns
    [330, 4, 11, 22],
    [137, 2, 5, 5],
    [100, 1, 2, 0],
    [0, 1, 2, 0],
  ])('%d px: %d columns, %d members, %d apart', (width, columns, members, spacing) => {
    // For 330, floor(335 / 71) gives 4 columns, 3 * 4 - 1 = 11 members, and (330 - 264) / 3 = 22
    // between columns. At 137 two columns fit exactly with the minimum gap of 5; at 0 the floor of
    // one column applies.
    expect(previewLayout(width)).toEqual({ columns, members, spacing });
  });
});

describe('the member preview: the sheet, each member and the invite are targets apart', () => {
  // The width is passed in because jsdom does no layout and would measure 0. Both spies come back
  // so that a test can check the one that must stay silent as well.
  const show = (isGroup: boolean) => {
    const onInvite = vi.fn();
    const onOpenList = vi.fn();
    const memberInfo = RoomMemberInfo.create({ userInfo: [TrovixVoiceUser.create({ userId: 7, nickname: '小鹿' })] });
    render(<RoomMembersList roomId="r1" memberInfo={memberInfo} isGroup={isGroup} onInvite={onInvite} onOpenList={onOpenList} width={330} />);
    return { onInvite, onOpenList };
  };

  it.each([
    [false, '房间成员'],
    [true, '社群成员'],
  ])('group %s: the sheet is the button "%s", and no button holds another', (isGroup, name) => {
    const { onOpenList, onInvite } = show(isGroup);
    const buttons = screen.getAllByRole('button');
    // Compares each button with each other one: nested buttons are invalid HTML, and a click on
    // the inner one would bubble to the outer.
    expect(buttons.some((b) => buttons.some((o) => o !== b && b.contains(o)))).toBe(false);
    fireEvent.click(screen.getByRole('button', { name }));
    expect(onOpenList).toHaveBeenCalledTimes(1);
    expect(onInvite).not.toHaveBeenCalled();
  });

  it('a member opens their card and the invite cell invites, neither opening the sheet', () => {
    const { onOpenList, onInvite } = show(false);
    fireEvent.click(screen.getByRole('button', { name: '小鹿' }));
    // The numeric id 7 reaches the card as the string '7', together with the shown name and the
    // room.
    expect(vi.mocked(showUserCardBottomSheet)).toHaveBeenCalledWith(null, '7', { userName: '小鹿', roomId: 'r1' });
    fireEvent.click(screen.getByRole('button', { name: '邀请' }));
    expect(onInvite).toHaveBeenCalledTimes(1);
    expect(onOpenList).not.toHaveBeenCalled();
  });
});
