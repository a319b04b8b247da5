// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { okAsync } from 'neverthrow';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ITrovixUi, serviceLocator, trovixUiWith } from '@/core/arch';
import { ProviderContainer, ProviderScope } from '@/core/arch/providers';
import { initTestLogger } from '@/base/logger';
import { ApiType } from '@/core/voice-domain';
import { getUserRepositoryProvider, type UserRepository } from '../../application/repository-doubles.fixture';
import { currentVoiceChannelStateControllerProvider } from '../../application/channel-detail';
import { EditingChannelController, editingChannelControllerProvider, type ChannelSettingState } from '../../application/channel-setting';
import type { VoiceConfirmDialogOptions } from '../kit';
import { CreateChannelScreen } from './create-channel-screen';
import { VoiceChannelEditScreen, type VoiceChannelEditNavigation } from './voice-channel-edit-screen';

/** Each dialog: its title, and the scripted answer (a text typed and confirmed, or cancel). */
const dialogs: string[] = [];
let answers: (string | 'cancel')[] = [];

vi.mock('../kit', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../kit')>();
  return {
    ...actual,
    showTroVixVoiceConfirmDialog: async (_confirm: string, title: string, _content: string, options: VoiceConfirmDialogOptions = {}) => {
      dialogs.push(title);
      const answer = answers.shift() ?? 'cancel';
      if (answer === 'cancel') return false;
      if (options.onConfirmed == null) return true;
      return (await options.onConfirmed(answer)) === true ? true : null;
    },
  };
});

let toasts: string[];
let repo: { channelCreate: ReturnType<typeof vi.fn>; receiveApiTypeList: ReturnType<typeof vi.fn> };
const LINES = [ApiType.create({ name: '线路一', value: 'volc' }), ApiType.create({ name: '线路二', value: 'trtc' })];

beforeEach(() => {
  initTestLogger();
  dialogs.length = 0;
  answers = [];
  toasts = [];
  serviceLocator.replaceSingleton(ITrovixUi.token, trovixUiWith({ toast: { warning: async (m: string) => void toasts.push(m) } }));
  repo = { channelCreate: vi.fn(async () => 'C1'), receiveApiTypeList: vi.fn(() => okAsync(LINES)) };
});
afterEach(() => {
  cleanup();
  serviceLocator.forget(ITrovixUi.token);
});

const settle = () => act(async () => undefined);
const radio = (name: string) => screen.getByRole('radio', { name });

describe('CreateChannelScreen', () => {
  async function open(parentId: string | null = 'F') {
    const onClose = vi.fn();
    render(
      <ProviderScope overrides={[getUserRepositoryProvider.overrideWithValue(repo as unknown as UserRepository)]}>
        <CreateChannelScreen roomId="R" parentId={parentId} onClose={onClose} />
      </ProviderScope>,
    );
    await settle();
    return onClose;
  }
  const nameField = () => screen.getByRole('textbox', { name: '频道名称' }) as HTMLInputElement;
  const create = async () => {
    fireEvent.click(screen.getByRole('button', { name: '创建' }));
    await settle();
  };

  it('drops the password and the private flag when the kind changes', async () => {
    await open();
    answers = ['2468'];
    fireEvent.click(screen.getByRole('switch', { name: '密码频道' }));
    await settle();
    expect(screen.getByRole('switch', { name: '密码频道' }).getAttribute('aria-checked')).toBe('true');
    fireEvent.click(radio('文字频道'));
    await settle();
    expect(screen.getByRole('switch', { name: '密码频道' }).getAttribute('aria-checked')).toBe('false');
    fireEvent.change(nameField(), { target: { value: 'T' } });
    await create();
    expect(repo.channelCreate.mock.calls[0]![0]).toMatchObject({ password: '', channelType: '1' });
  });

  it.each([
    ['voice', '语音频道', true, true],
    ['text', '文字频道', true, false],
    ['announcement', '公告频道', false, false],
    ['tempAdd', '成员临时频道', false, true],
  ])('shows the sections of %s', async (_, label, password, line) => {
    await open();
    if (label !== '语音频道') fireEvent.click(radio(label));
    await settle();
    expect([screen.queryByText('频道隐私设置') != null, screen.queryByText('语音线路') != null]).toEqual([password, line]);
  });

  it('fills the temporary channel name, and empties even a typed name for another kind', async () => {
    await open();
    fireEvent.click(radio('成员临时频道'));
    expect(nameField().value).toBe('创建临时语音频道');
    fireEvent.change(nameField(), { target: { value: 'mine' } });
    fireEvent.click(radio('语音频道'));
    expect(nameField().value).toBe('');
    expect(nameField().maxLength).toBe(40);
  });

  it('refuses a name of spaces, keeps spaces around text, and sends "" without a parent', async () => {
    const onClose = await open(null);
    fireEvent.change(nameField(), { target: { value: '   ' } });
    await create();
    expect(toasts).toEqual(['请输入频道名']);
    expect(repo.channelCreate).not.toHaveBeenCalled();
    fireEvent.change(nameField(), { target: { value: ' a b ' } });
    await create();
    expect(repo.channelCreate.mock.calls[0]![0]).toMatchObject({ channelName: ' a b ', parentId: '', roomId: 'R' });
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('selects the line whose value is the form\'s, and picks another', async () => {
    await open();
    expect([radio('线路一').getAttribute('aria-checked'), radio('线路二').getAttribute('aria-checked')]).toEqual(['false', 'true']);
    fireEvent.click(radio('线路一'));
    fireEvent.change(nameField(), { target: { value: 'V' } });
    await create();
    expect(repo.channelCreate.mock.calls[0]![0]).toMatchObject({ apiType: 'volc' });
  });
});

describe('VoiceChannelEditScreen', () => {
  let container: ProviderContainer;
  let ctl: FakeEditing;
  let nav: { close: ReturnType<typeof vi.fn>; returnToVoicePage: ReturnType<typeof vi.fn> };
  let state: ChannelSettingState;

  class FakeEditing extends EditingChannelController {
    override build(): ChannelSettingState {
      return state;
    }
    override setChannelName = vi.fn(async () => true);
    override setAudioBitrateIndex = vi.fn(async () => true);
    override setApiType = vi.fn(async () => false);
    override setMaxCount = vi.fn(async () => undefined);
    override setPassword = vi.fn(async () => true);
  }

  async function open(patch: Partial<ChannelSettingState> = {}, inCallChannel = 'other') {
    state = { channelId: 'C', channelName: 'Hall', channelType: 0, apiType: 'trtc', audioBitrate: 128, password: false, maxCount: 20, apiTypeList: LINES, ...patch };
    container = new ProviderContainer({
      overrides: [
        editingChannelControllerProvider(['R', 'C']).overrideWithNotifier(() => (ctl = new FakeEditing(['R', 'C']))),
        currentVoiceChannelStateControllerProvider.overrideWithValue({ channelId: inCallChannel } as never),
      ],
    });
    vi.spyOn(container, 'invalidate');
    nav = { close: vi.fn(), returnToVoicePage: vi.fn() };
    render(
      <ProviderScope container={container}>
        <VoiceChannelEditScreen roomId="R" channelId="C" navigation={nav as unknown as VoiceChannelEditNavigation} />
      </ProviderScope>,
    );
    await settle();
  }
  const checked = (group: string) =>
    Array.from(screen.getByRole('radiogroup', { name: group }).querySelectorAll('[role="radio"]')).map((r) => r.getAttribute('aria-checked') === 'true');

  it.each([
    [128, [false, false, true, false]],
    [48, [true, false, false, false]],
    [256, [false, false, false, false]],
  ])('selects the quality row of %i kbps', async (kbps, rows) => {
    await open({ audioBitrate: kbps });
    expect(checked('声音质量')).toEqual(rows);
  });

  it('selects the line by its value, with "volc" listed first', async () => {
    await open({ apiType: 'trtc' });
    expect(checked('语音线路')).toEqual([false, true]);
  });

  it('offers to re-enter only in this channel\'s call, and re-entering goes back to the voice page', async () => {
    await open({}, 'other');
    fireEvent.click(radio('高质量立体声-192kbps'));
    await settle();
    expect(dialogs).toEqual([]);
    cleanup();
    await open({}, 'C');
    ctl.setAudioBitrateIndex.mockResolvedValueOnce(false);
    fireEvent.click(radio('高质量立体声-192kbps'));
    await settle();
    expect(dialogs).toEqual([]);
    answers = ['ok'];
    fireEvent.click(radio('高质量立体声-192kbps'));
    await settle();
    expect(ctl.setAudioBitrateIndex).toHaveBeenLastCalledWith('R', 'C', 0, 192);
    expect(dialogs).toEqual(['音质修改成功，重新进入频道后生效']);
    expect(container.invalidate).toHaveBeenCalledTimes(1);
    expect(nav.returnToVoicePage).toHaveBeenCalledWith('R', 'C');
  });

  it('restarts the call controller after a refused line change in the call', async () => {
    await open({}, 'C');
    fireEvent.click(radio('线路一'));
    await settle();
    expect(ctl.setApiType).toHaveBeenCalledWith('R', 'C', 0, 'volc');
    expect(container.invalidate).toHaveBeenCalledTimes(1);
  });

  it('shows while dragging the count it sends at the end: the nearest integer', async () => {
    await open();
    const slider = screen.getByRole('slider', { name: '频道最大人数' });
    fireEvent.change(slider, { target: { value: '37.6' } });
    expect(screen.getByTestId('max-count-value').textContent).toBe('38人');
    expect(ctl.setMaxCount).not.toHaveBeenCalled();
    fireEvent.pointerUp(slider);
    await settle();
    expect(ctl.setMaxCount).toHaveBeenCalledWith('R', 'C', 38);
  });

  it('switches privacy off without a dialog; on and cancelled leaves it off', async () => {
    await open({ password: true });
    fireEvent.click(screen.getByRole('switch', { name: '私密频道' }));
    await settle();
    expect(dialogs).toEqual([]);
    expect(ctl.setPassword).toHaveBeenCalledWith('R', 'C', '');
    cleanup();
    await open({ password: false });
    answers = ['cancel'];
    fireEvent.click(screen.getByRole('switch', { name: '私密频道' }));
    await settle();
    expect(dialogs).toEqual(['设置频道密码']);
    expect(ctl.setPassword).not.toHaveBeenCalled();
    expect(screen.getByRole('switch', { name: '私密频道' }).getAttribute('aria-checked')).toBe('false');
  });
});
