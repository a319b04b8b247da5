// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { errAsync, okAsync } from 'neverthrow';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ITrovixUi, serviceLocator, trovixUiWith } from '@/core/arch';
import { ProviderScope } from '@/core/arch/providers';
import { initTestLogger } from '@/base/logger';
import { MyRoomInfo, Room, RoomInfo, RoomMemberInfo, type IMMessageNotifyType } from '@/core/voice-domain';
import { chatRoomRepositoryProvider, type RoomRepository } from '../../application/repository-doubles.fixture';
import { trovixVoiceUserIdProvider } from '../../application/home';
import { RoomSettingContentController, roomSettingContentControllerProvider, type RoomSettingContent } from '../../application/room-setting';
import { AnalyzerService } from '../../application/services';
import type { VoiceConfirmDialogOptions } from '../kit';
import { RoomSettingScreen, type RoomSettingNavigation } from './room-setting-screen';

/** The dialogs the page opened, with what the scripted user types into each. */
const dialogs: { title: string; options: VoiceConfirmDialogOptions; closed: boolean | null }[] = [];
let typing: string[] = [];
let sheetChoice: { notifyType: IMMessageNotifyType; isFold: boolean } | null = null;

vi.mock('../kit', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../kit')>();
  return {
    ...actual,
    showTroVixVoiceConfirmDialog: async (_confirm: string, title: string, _content: string, options: VoiceConfirmDialogOptions = {}) => {
      const entry = { title, options, closed: null as boolean | null };
      dialogs.push(entry);
      for (const text of typing.length > 0 ? typing : ['']) {
        if ((await options.onConfirmed?.(text)) === true) return (entry.closed = true);
      }
      return null;
    },
    showIMGroupNotifyBottomSheet: async () => sheetChoice,
  };
});

let toasts: [string, string][];
let order: string[];
let repository: Record<string, ReturnType<typeof vi.fn>>;
let nav: { [K in keyof RoomSettingNavigation]: ReturnType<typeof vi.fn> };
let content: RoomSettingContent;

beforeEach(() => {
  initTestLogger();
  dialogs.length = 0;
  typing = [];
  sheetChoice = null;
  toasts = [];
  order = [];
  serviceLocator.replaceSingleton(ITrovixUi.token, trovixUiWith({ toast: { warning: async (m: string) => void toasts.push(['warning', m]), success: async (m: string) => void toasts.push(['success', m]) } }));
  vi.spyOn(AnalyzerService, 'logexitRoom').mockImplementation(async () => void order.push('exit click'));
  repository = {
    leaveRoom: vi.fn(() => (order.push('leave'), okAsync(true))),
    deleteRoom: vi.fn(() => okAsync(true)),
    refreshRoomList: vi.fn(async () => undefined),
    refreshRoomInfo: vi.fn(async () => undefined),
    isRoomEditSubmitted: vi.fn(async () => null),
  };
  nav = { push: vi.fn(async () => null), close: vi.fn(), popUntilMessageCentre: vi.fn(), popWithResult: vi.fn() } as never;
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.useRealTimers();
  serviceLocator.forget(ITrovixUi.token);
});

const makeContent = (patch: Partial<RoomSettingContent> = {}, room: Partial<Room> = {}, mine: Partial<MyRoomInfo> | null = {}): RoomSettingContent => ({
  roomInfo: RoomInfo.create({ roomId: 'R', room: Room.create({ roomId: 'R', roomName: 'Den', ...room }), myRoomInfo: mine == null ? null : MyRoomInfo.create(mine), botInfos: [], channelUserCollapse: 'common' }),
  memberInfo: RoomMemberInfo.create({}),
  userName: '星河',
  canManageRoom: false,
  isRoomOwner: false,
  notifyType: 'all',
  ...patch,
});

class FixedContent extends RoomSettingContentController {
  override build(): Promise<RoomSettingContent> {
    return Promise.resolve(content);
  }
  override editRoomNickName = vi.fn(async () => undefined);
  override updateNotifySetting = vi.fn(async () => false);
}
let controller: FixedContent;

async function open(c: RoomSettingContent, isGroup = false) {
  content = c;
  render(
    <ProviderScope
      overrides={[
        roomSettingContentControllerProvider('R').overrideWithNotifier(() => (controller = new FixedContent('R'))),
        chatRoomRepositoryProvider.overrideWithValue(repository as unknown as RoomRepository),
        trovixVoiceUserIdProvider.overrideWithValue('10001'),
      ]}
    >
      <RoomSettingScreen roomId="R" isGroup={isGroup} navigation={nav as unknown as RoomSettingNavigation} />
    </ProviderScope>,
  );
  await act(async () => undefined);
}

const tap = async (name: string | RegExp) => {
  fireEvent.click(screen.getByRole('button', { name }));
  await act(async () => undefined);
};

describe('RoomSettingScreen', () => {
  it('shows a manager "修改" and still the leave button; a community says "社群"', async () => {
    await open(makeContent({ canManageRoom: true }), true);
    expect(screen.getByTestId('room-info-row').textContent).toContain('修改');
    expect(screen.getByRole('button', { name: '退出社群' })).toBeTruthy();
    expect(screen.getByText('我在本社群昵称')).toBeTruthy();
  });

  it('shows the account name without a room nickname, and confirming it unchanged sets it', async () => {
    await open(makeContent({}, {}, { roomNickname: ' ' }));
    expect(screen.getByTestId('nickname-value').textContent).toBe('星河');
    typing = ['星河'];
    await tap(/我在本房间昵称/);
    expect(dialogs[0]!.options.initText).toBe('星河');
    expect(dialogs[0]!.options.allowEmpty).toBe(true);
    expect(controller.editRoomNickName).toHaveBeenCalledWith('星河');
    expect(repository.refreshRoomInfo).toHaveBeenCalledWith('R');
  });

  it.each([
    ['no notify type, even when folding', null, true, ''],
    ['folded', 'none', true, '折叠消息且不通知'],
    ['the choice label', 'onlyAt', false, '仅通知@你的消息'],
  ] as const)('labels notifications: %s', async (_, notifyType, fold, label) => {
    await open(makeContent({ notifyType }, { isFoldMsg: fold }));
    expect(screen.getByTestId('notify-value').textContent).toBe(label);
  });

  it('says "设置成功" only for an accepted notification change', async () => {
    await open(makeContent());
    sheetChoice = { notifyType: 'none', isFold: true };
    controller.updateNotifySetting.mockResolvedValueOnce(true).mockResolvedValueOnce(false);
    await tap(/消息免打扰/);
    await tap(/消息免打扰/);
    expect(controller.updateNotifySetting.mock.calls).toEqual([
      [true, 'none'],
      [true, 'none'],
    ]);
    expect(toasts).toEqual([['success', '设置成功']]);
  });

  it('refuses a delete whose name has a trailing blank, then deletes with the exact name', async () => {
    await open(makeContent({ isRoomOwner: true }));
    typing = ['Den ', 'Den'];
    await tap('删除房间');
    expect(toasts).toEqual([['warning', '房间名称不匹配']]);
    expect(repository.deleteRoom).toHaveBeenCalledTimes(1);
    expect(repository.refreshRoomList).toHaveBeenCalledWith('10001');
    expect(nav.close).toHaveBeenCalledTimes(1);
  });

  it('records the exit click before a leave request that fails, and keeps the dialog', async () => {
    repository.leaveRoom!.mockImplementation(() => (order.push('leave'), errAsync(new Error('offline'))));
    await open(makeContent());
    await tap('退出房间');
    expect(order).toEqual(['exit click', 'leave']);
    expect(toasts).toEqual([['warning', '退出房间失败，请重试']]);
    expect(dialogs[0]!.closed).toBeNull();
    expect(nav.close).not.toHaveBeenCalled();
  });

  it('keeps the dialog and sends no result when the server refuses the leave', async () => {
    repository.leaveRoom!.mockImplementation(() => okAsync(false));
    await open(makeContent(), true);
    await tap('退出社群');
    expect(dialogs[0]!.closed).toBeNull();
    expect(repository.refreshRoomList).not.toHaveBeenCalled();
    expect(nav.popUntilMessageCentre).not.toHaveBeenCalled();
    expect(nav.popWithResult).not.toHaveBeenCalled();
  });

  it('takes a left community back to the message centre with its result after 30 ms; a room only closes', async () => {
    vi.useFakeTimers();
    await open(makeContent(), true);
    await tap('退出社群');
    expect(nav.popUntilMessageCentre).toHaveBeenCalledTimes(1);
    await act(async () => void (await vi.advanceTimersByTimeAsync(29)));
    expect(nav.popWithResult).not.toHaveBeenCalled();
    await act(async () => void (await vi.advanceTimersByTimeAsync(1)));
    expect(nav.popWithResult).toHaveBeenCalledWith({ didRemoveRoom: 'true', roomId: 'R' });
    expect(nav.close).not.toHaveBeenCalled();
    cleanup();
    await open(makeContent());
    await tap('退出房间');
    expect(nav.close).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a room that is not hot asks nothing', { canManageRoom: true }, { isHot: 0 }, false, ''],
    ['a hot room of a manager passes the waiting edit', { canManageRoom: true }, { isHot: 1 }, true, '&room_apply_modify_name=New'],
  ])('opens the information page: %s', async (_, patch, room, asks, extra) => {
    repository.isRoomEditSubmitted!.mockResolvedValue({ newInfo: { name: 'New', avatar: null, pic: 'p', introduction: null } });
    await open(makeContent(patch, room));
    fireEvent.click(screen.getByTestId('room-info-row'));
    await act(async () => undefined);
    expect(repository.isRoomEditSubmitted).toHaveBeenCalledTimes(asks ? 1 : 0);
    const pushed = String(nav.push.mock.calls[0]![0]);
    expect(pushed.startsWith('/hostui/trovix_voice/room_info_setting?room_id=R&is_group=false')).toBe(true);
    expect(pushed.includes(extra)).toBe(true);
    expect(pushed.includes('room_apply_modify')).toBe(asks);
  });
});
