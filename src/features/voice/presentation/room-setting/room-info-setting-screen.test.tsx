// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { IFilePicker, ITrovixUi, serviceLocator, trovixUiWith } from '@/core/arch';
import { ProviderScope } from '@/core/arch/providers';
import { initTestLogger } from '@/base/logger';
import { Room, RoomInfo, RoomMemberInfo } from '@/core/voice-domain';
import { chatRoomRepositoryProvider, type RoomRepository } from '../../application/repository-doubles.fixture';
import { trovixVoiceUserIdProvider } from '../../application/home';
import { RoomSettingContentController, roomSettingContentControllerProvider, type RoomSettingContent } from '../../application/room-setting';
import { roomInfoSettingArgs, type RoomApplyModifyInfo } from '../routes';
import { RoomInfoSettingScreen } from './room-info-setting-screen';

/**
 * beforeEach puts a new array here, so a test reads only the success messages of its own run, in
 * the order they were raised.
 */
let toasts: string[];
/**
 * Just the two calls a submit makes are doubled. open casts this object to the full repository
 * type, so a call to some other method would fail at run time, not at compile time.
 */
let repository: { roomEdit: ReturnType<typeof vi.fn>; refreshRoomInfo: ReturnType<typeof vi.fn> };
/**
 * Read by FixedContent.build when the provider is first built, so open has to set it before it
 * renders.
 */
let content: RoomSettingContent;

beforeEach(() => {
  initTestLogger();
  toasts = [];
  serviceLocator.replaceSingleton(ITrovixUi.token, trovixUiWith({ toast: { success: async (m: string) => void toasts.push(m) } }));
  // By default the edit is accepted. A test that needs a refusal overrides a single call, and the
  // next test gets new mocks again.
  repository = { roomEdit: vi.fn(async () => true), refreshRoomInfo: vi.fn(async () => undefined) };
});
afterEach(() => {
  // The page is unmounted first, while the services it may still reach are registered.
  cleanup();
  serviceLocator.forget(ITrovixUi.token);
  serviceLocator.forget(IFilePicker.token);
});

/**
 * No avatar and no hot flag are given: a plain test therefore runs as a normal room, and the save
 * test expects null for the avatar next to 'stored.png' for the banner.
 */
const makeContent = (room: Partial<Room> = {}, canManageRoom = true): RoomSettingContent => ({
  roomInfo: RoomInfo.create({ roomId: 'R', room: Room.create({ roomId: 'R', roomName: 'Den', introduction: 'hello', roomPic: 'stored.png', ...room }), botInfos: [], channelUserCollapse: 'common' }),
  memberInfo: RoomMemberInfo.create({}),
  userName: '',
  canManageRoom,
  isRoomOwner: canManageRoom,
  notifyType: null,
});

/**
 * Takes the place of the real loading. The promise is already resolved, yet the page still sees
 * the content only after a microtask, which is why open flushes once before returning.
 */
class FixedContent extends RoomSettingContentController {
  override build(): Promise<RoomSettingContent> {
    return Promise.resolve(content);
  }
}

/**
 * Renders the page for room 'R' with the given content and, when passed, a waiting edit. It
 * returns the onClose mock so that a test can tell closing from staying.
 */
async function open(c: RoomSettingContent, pendingChange: RoomApplyModifyInfo | null = null) {
  content = c;
  const onClose = vi.fn();
  render(
    <ProviderScope
      overrides={[
        roomSettingContentControllerProvider('R').overrideWithNotifier(() => new FixedContent('R')),
        chatRoomRepositoryProvider.overrideWithValue(repository as unknown as RoomRepository),
        trovixVoiceUserIdProvider.overrideWithValue('10001'),
      ]}
    >
      <RoomInfoSettingScreen roomId="R" isGroup={false} pendingChange={pendingChange} onClose={onClose} />
    </ProviderScope>,
  );
  // Lets the content arrive and the effect that fills the fields run. Without this the queries
  // would find no fields yet.
  await act(async () => undefined);
  return onClose;
}

/**
 * The order follows the page: index 0 is the name, index 1 the introduction.
 */
const fields = () => screen.getAllByRole('textbox') as HTMLTextAreaElement[];
/**
 * The pattern matches each of the labels "保存", "申请" and "申请中...", so one helper finds the button
 * in every state.
 */
const submit = () => screen.getByRole('button', { name: /保存|申请/ }) as HTMLButtonElement;
const type = (el: HTMLElement, value: string) => fireEvent.change(el, { target: { value } });

describe('RoomInfoSettingScreen', () => {
  it('fills the fields from the room and limits them to 50 and 88 characters', async () => {
    await open(makeContent());
    expect(fields().map((f) => [f.value, f.maxLength])).toEqual([
      ['Den', 50],
      ['hello', 88],
    ]);
  });

  it('enables "保存" for a change and disables it when the name is changed back', async () => {
    await open(makeContent());
    expect(submit().disabled).toBe(true);
    type(fields()[0]!, 'Den2');
    expect(submit().disabled).toBe(false);
    // Typing 'Den' again equals the stored name, which shows that the button depends on a
    // comparison with the stored room and not on whether something was typed.
    type(fields()[0]!, 'Den');
    expect(submit().disabled).toBe(true);
  });

  it('leaves the button disabled when only the introduction is cleared (a blank one is never sent)', async () => {
    await open(makeContent());
    // The blank text is compared as the stored 'hello', so nothing counts as changed; clearing the
    // name as well gives the same result with 'Den'.
    type(fields()[1]!, '');
    expect(submit().disabled).toBe(true);
    type(fields()[0]!, '');
    expect(submit().disabled).toBe(true);
  });

  it('saves a normal room: "保存成功", a refresh, and the page closes', async () => {
    const onClose = await open(makeContent());
    type(fields()[1]!, 'new words');
    fireEvent.click(submit());
    await act(async () => undefined);
    // The whole form is sent, so the untouched name and banner go along with the new introduction.
    expect(repository.roomEdit).toHaveBeenCalledWith('R', 'Den', 'new words', null, 'stored.png', '10001');
    expect(toasts).toEqual(['保存成功']);
    expect(repository.refreshRoomInfo).toHaveBeenCalledWith('R');
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('shows a hot room "申请中..." until a change, "申请" then, and stays after applying', async () => {
    const onClose = await open(makeContent({ isHot: 1 }));
    expect([submit().textContent, submit().disabled]).toEqual(['申请中...', true]);
    type(fields()[0]!, 'Hot');
    expect([submit().textContent, submit().disabled]).toEqual(['申请', false]);
    fireEvent.click(submit());
    await act(async () => undefined);
    // The typed name still differs from the stored one here, so it is the finished submit that
    // disables the button and brings the label back.
    expect([submit().textContent, submit().disabled]).toEqual(['申请中...', true]);
    expect(toasts).toEqual([]);
    expect(onClose).not.toHaveBeenCalled();
  });

  it('keeps the button for another try when the edit is refused', async () => {
    // A refusal ends the submit before the page marks itself as submitted, so the edit stays
    // pending and the button stays enabled.
    repository.roomEdit.mockResolvedValueOnce(false);
    await open(makeContent());
    type(fields()[0]!, 'X');
    fireEvent.click(submit());
    await act(async () => undefined);
    expect(submit().disabled).toBe(false);
  });

  it('shows a waiting edit over the stored values, its banner included, with the button disabled', async () => {
    // The introduction is left empty on purpose: it must fall back to the stored 'hello' while the
    // name and the banner keep the waiting values.
    const args = roomInfoSettingArgs(new URLSearchParams('room_id=R&room_apply_modify_name=Wait&room_apply_modify_pic=wait.png&room_apply_modify_introduction='));
    await open(makeContent({ isHot: 1 }), args.pendingChange);
    expect(fields().map((f) => f.value)).toEqual(['Wait', 'hello']);
    expect(screen.getByTestId('room-banner').getAttribute('src')).toBe('wait.png');
    expect(submit().disabled).toBe(true);
  });

  it('ignores a waiting edit with a blank name', () => {
    // The %20 decodes to a single space, so the name is present but blank, and the picture alone
    // does not make a waiting edit.
    expect(roomInfoSettingArgs(new URLSearchParams('room_id=R&room_apply_modify_name=%20&room_apply_modify_pic=x')).pendingChange).toBeNull();
  });

  it('shows plain texts and no button to a user who may not manage the room', async () => {
    await open(makeContent({}, false));
    expect(screen.queryAllByRole('textbox')).toHaveLength(0);
    expect(screen.getAllByTestId('plain-value').map((e) => e.textContent)).toEqual(['Den', 'hello']);
    expect(screen.queryByRole('button', { name: /保存|申请/ })).toBeNull();
    // The picture rows keep their buttons for a reader, but disabled, so the banner is visible and
    // cannot be changed.
    expect((screen.getByRole('button', { name: '房间横幅' }) as HTMLButtonElement).disabled).toBe(true);
  });

  it('shows a picked avatar at once and keeps it after an empty pick', async () => {
    // The first click takes the picture and the second takes the empty list, as if the user had
    // picked nothing.
    const picks: unknown[][] = [[{ url: 'https://pic/new.png' }], []];
    serviceLocator.replaceSingleton(IFilePicker.token, { pickAndUploadImages: async () => picks.shift() ?? [] } as unknown as IFilePicker);
    await open(makeContent());
    for (let i = 0; i < 2; i++) {
      fireEvent.click(screen.getByRole('button', { name: '房间头像' }));
      await act(async () => undefined);
    }
    expect(screen.getByRole('button', { name: '房间头像' }).querySelector('img')?.getAttribute('src')).toBe('https://pic/new.png');
    expect(submit().disabled).toBe(false);
  });
});
