// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppStartupConfigProvider, ITrackerService, ProviderScope, appStartupConfig, serviceLocator } from '@/core/arch';
import { TrovixAlert, TrovixTheme, trovixLightThemeData } from '@/design/ui';
import { ChatSettingDTO } from '../../domain/model/chat-records';
import { IChatUserInfoRepository } from '../../application/chat-ports';
import { chatWorld, leaveChatWorld, PEER, type ChatWorld } from '../../application/chat-state.fixture';
import { BLOCK_TEXT_1, BLOCK_TITLE, ChatSettingScreen, showBlockUserDialog } from './chat-setting-screen';

let w: ChatWorld;
/**
 * One log for the repository, the tracker and the notify update together, so a test can assert the
 * order between them and not just that each was called.
 */
let calls: string[];
/**
 * Lets 20 ms pass on the fake clock inside act, so loaded settings and updates after a tap are
 * rendered before the next check.
 */
const settle = () => act(() => vi.advanceTimersByTimeAsync(20));

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  w = chatWorld();
  calls = [];
  // The comma expression first writes the log entry and then returns a successful answer, so the
  // entry is there as soon as the call is made.
  serviceLocator.replaceSingleton(IChatUserInfoRepository.token, {
    buildRelations: (id: string) => (calls.push(`block ${id}`), Promise.resolve(true)),
    deleteRelation: (id: string) => (calls.push(`unblock ${id}`), Promise.resolve(true)),
  });
  serviceLocator.replaceSingleton(ITrackerService.token, { trackClick: (path: string, opts: { addition?: unknown }) => (calls.push(`click ${path} ${JSON.stringify(opts.addition)}`), Promise.resolve()) } as unknown as ITrackerService);
  // Replaces the method on this test's own world, which beforeEach builds anew, so nothing has to
  // be put back.
  w.repo.updateChatNotifyType = (n: number) => (calls.push(`notify ${n}`), Promise.resolve(true));
});
afterEach(() => {
  cleanup();
  leaveChatWorld(w);
  // TrovixAlert is shared by the tests, so a spied show has to be restored or its canned answer
  // would leak into the next test.
  vi.restoreAllMocks();
  for (const t of [IChatUserInfoRepository.token, ITrackerService.token]) serviceLocator.forget(t as never);
  vi.useRealTimers();
});

/**
 * The default applies only when no argument is given; mount({ username: null }) really passes
 * null.
 */
function mount(props: { username?: string | null } = { username: '小鹿' }) {
  return render(
    <AppStartupConfigProvider config={appStartupConfig}>
      <ProviderScope container={w.container}>
        <TrovixTheme data={trovixLightThemeData()}>
          <ChatSettingScreen userId={PEER} username={props.username ?? null} avatar={null} />
        </TrovixTheme>
      </ProviderScope>
    </AppStartupConfigProvider>,
  );
}

describe('showBlockUserDialog', () => {
  it('asks before blocking, and a cancel changes nothing', async () => {
    const show = vi.spyOn(TrovixAlert, 'show').mockResolvedValue(false);
    await showBlockUserDialog(w.container, true, PEER);
    expect(show).toHaveBeenCalledWith(BLOCK_TITLE, expect.objectContaining({ cancelText: '取消' }));
    expect(calls).toEqual([]);
    // The same spy now confirms instead of cancelling. The log was empty until here, so the single
    // block entry can only come from the second call.
    show.mockResolvedValue(true);
    await showBlockUserDialog(w.container, true, PEER);
    expect(calls).toEqual([`block ${PEER}`]);
  });

  it('unblocks at once', async () => {
    const show = vi.spyOn(TrovixAlert, 'show');
    await showBlockUserDialog(w.container, false, PEER);
    // Taking a block back needs no confirmation, so the dialog must not even be created.
    expect(show).not.toHaveBeenCalled();
    expect(calls).toEqual([`unblock ${PEER}`]);
  });

  it('keeps the spaces of the warning text', () => {
    // Two spaces at either end belong to the text; a trim during editing would otherwise go
    // unnoticed.
    expect(BLOCK_TEXT_1.startsWith('  ') && BLOCK_TEXT_1.endsWith('  ')).toBe(true);
  });
});

describe('ChatSettingScreen', () => {
  it('records the do-not-disturb click before the update is sent', async () => {
    // Setting 1 is shown as the switch being off, and turning it on sends 3, as the last log entry
    // below shows.
    w.repo.setting = ChatSettingDTO.fromJson({ notify_setting: 1 });
    mount();
    await settle();
    const mute = screen.getByRole('switch', { name: '消息免打扰' });
    expect(mute.getAttribute('aria-checked')).toBe('false');
    fireEvent.click(mute);
    await settle();
    // The array comparison fixes the order as well as the content: the click is recorded first,
    // already with the new value enable:true, and the update follows.
    expect(calls).toEqual(['click /message_center/do_not_disturb {"entry":"message","enable":true}', 'notify 3']);
    expect(screen.getByRole('switch', { name: '消息免打扰' }).getAttribute('aria-checked')).toBe('true');
  });

  it('shows an empty name without one', async () => {
    mount({ username: null });
    await settle();
    // Guards against a null name being turned into the word "null" by string conversion.
    expect(screen.getByTestId('chat-setting-screen').textContent).not.toContain('null');
  });
});
