// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { serviceLocator } from '@/base/locator';
import { ITrovixUi, IUserCardView, trovixUiWith, type AlertRequest, type MemberManagementAction, type MemberManagementItem, type UserCardRequest } from '@/core/arch/services';
import { IOverlayStore, OverlayStore, TrovixOverlayHost } from '@/design/ui';
import { showUserCardBottomSheet, UserCardEntries, userCardSheetRatio } from './show-user-card-bottom-sheet';

/**
 * Yields five microtask turns, so a click can run through the confirmation's promise, the entry's
 * own promise and the closing that follows. It does not wait for timers.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

let asked: AlertRequest[];
/**
 * Read at the moment an alert is asked, so a test can replace it between two clicks to change the
 * next answer.
 */
let confirm: { confirmed: boolean; text: string };
let warnings: string[];

// Binds a fake UI that records each alert request and warning instead of drawing them. The default
// answer is a confirmation with no text.
beforeEach(() => {
  asked = [];
  warnings = [];
  confirm = { confirmed: true, text: '' };
  serviceLocator.replaceSingleton(
    ITrovixUi.token,
    trovixUiWith({ alert: { ask: (r) => (asked.push(r), Promise.resolve(confirm)) }, toast: { warning: (m) => void warnings.push(m) } }),
  );
});
afterEach(() => {
  cleanup();
  serviceLocator.forget(ITrovixUi.token);
});

/**
 * `extra` is spread last, so it can override any default, such as the type and value for a slider.
 * The default action succeeds.
 */
const entry = (action: MemberManagementAction, label: string, onAction = vi.fn(() => Promise.resolve(true)), extra: Partial<MemberManagementItem> = {}): MemberManagementItem => ({
  type: 'label',
  action,
  label,
  value: null,
  isWarning: false,
  onAction,
  ...extra,
});

/**
 * Renders the entries without a sheet around them, so no overlay store is needed; the returned
 * mock shows whether they asked to be closed.
 */
function card(voice: MemberManagementItem[], room: MemberManagementItem[] = []) {
  const close = vi.fn();
  render(<UserCardEntries userId="7" userName="小鹿" roomId="r1" voiceManagementItems={voice} roomManagementItems={room} close={close} />);
  return close;
}

describe('userCardSheetRatio', () => {
  // The columns are screen height, bottom inset, number of voice entries and expected ratio. The
  // first two rows fit 470 px plus the inset: 470 / 1000 = 0.47 and (470 + 34) / 1000 = 0.504. On
  // a 500 px screen 470 px would be 0.94, and 0.8 is expected instead. Three voice entries give
  // 0.8 even on the tall screen.
  it.each([
    [1000, 0, 2, 0.47],
    [1000, 34, 1, 0.504],
    [500, 0, 0, 0.8],
    [1000, 0, 3, 0.8],
  ])('for a %d px screen with a %d px inset and %d voice entries is %d', (h, b, n, ratio) => {
    // Compares to two decimals, which absorbs floating-point error but still tells 0.504 from
    // 0.47.
    expect(userCardSheetRatio(h, b, n)).toBeCloseTo(ratio);
  });
});

describe('the user card entries', () => {
  it('asks the confirmation of the tag, runs the entry and closes on success', async () => {
    const run = vi.fn(() => Promise.resolve(true));
    const close = card([entry('unMuteMemberHeadset', '解除耳机静音', run)]);
    fireEvent.click(screen.getByText('解除耳机静音'));
    await flush();
    // The question follows from the entry's action, since the entry itself carries only a label.
    // Other fields of the request are not compared.
    expect(asked[0]).toMatchObject({ title: '确定解除该用户耳机静音？', confirmText: '确定' });
    expect(run).toHaveBeenCalledOnce();
    expect(close).toHaveBeenCalledOnce();
  });

  it('runs nothing when the confirmation is cancelled, and stays open when the entry fails', async () => {
    const run = vi.fn(() => Promise.resolve(false));
    const close = card([entry('removeMemberFromChannel', '移出频道', run)]);
    confirm = { confirmed: false, text: '' };
    fireEvent.click(screen.getByText('移出频道'));
    await flush();
    expect(run).not.toHaveBeenCalled();
    // The same entry is tapped again, now confirmed. The mock counts over both taps, so a single
    // call proves that the cancelled one ran nothing, and its false answer must leave the card
    // open.
    confirm = { confirmed: true, text: '' };
    fireEvent.click(screen.getByText('移出频道'));
    await flush();
    expect(run).toHaveBeenCalledOnce();
    expect(close).not.toHaveBeenCalled();
  });

  it('passes the blacklist reason, and a ban only with a chosen duration', async () => {
    const black = vi.fn(() => Promise.resolve(true));
    const ban = vi.fn(() => Promise.resolve(true));
    card([], [entry('banMember', '禁言用户', ban), entry('kickAndBanMemberFromRoom', '移出并加入房间黑名单', black, { isWarning: true })]);
    confirm = { confirmed: true, text: '广告' };
    fireEvent.click(screen.getByText('移出并加入房间黑名单'));
    await flush();
    expect(asked[0]).toMatchObject({ title: '将 小鹿 加入房间黑名单？', confirmText: '拉黑', showInput: true });
    // The text typed in the alert becomes the action's argument.
    expect(black).toHaveBeenCalledWith('广告');

    fireEvent.click(screen.getByText('禁言用户'));
    // A string name must match in full, so this finds the button 禁言 that appears after the first
    // tap and not the entry 禁言用户.
    fireEvent.click(screen.getByRole('button', { name: '禁言' }));
    await flush();
    // With no duration chosen the user gets a warning and the action does not run; the form stays
    // usable for the second attempt below.
    expect(warnings).toEqual(['请选择禁言持续时间']);
    expect(ban).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText('10分钟'));
    fireEvent.change(screen.getByLabelText('禁言原因'), { target: { value: '刷屏' } });
    fireEvent.click(screen.getByRole('button', { name: '禁言' }));
    await flush();
    // The duration arrives as a string of seconds, 10 minutes being 10 × 60 = 600, followed by the
    // reason.
    expect(ban).toHaveBeenCalledWith('600', '刷屏');
  });

  it('starts the slider at the entry value and hands over the new volume', () => {
    const set = vi.fn(() => Promise.resolve(true));
    card([entry('memberVolume', '设置音量', set, { type: 'slider', value: 50 })]);
    const slider = screen.getByRole('slider');
    expect((slider as HTMLInputElement).value).toBe('50');
    fireEvent.change(slider, { target: { value: '73' } });
    fireEvent.pointerUp(slider);
    // The input holds the text '73', but the action must get the number 73; the string would not
    // match.
    expect(set).toHaveBeenCalledWith(73);
  });
});

describe('the user card sheet', () => {
  let store: OverlayStore;
  // Runs after the outer setup, so the fake UI is already bound. These tests need a real store and
  // host because the sheet itself is opened.
  beforeEach(() => {
    store = new OverlayStore();
    serviceLocator.replaceSingleton(IOverlayStore.token, store);
    render(<TrovixOverlayHost store={store} handleBack={false} />);
  });
  // Runs before the outer teardown, so the store is emptied while the host is still mounted.
  afterEach(() => {
    act(() => store.reset());
    serviceLocator.forget(IOverlayStore.token);
    serviceLocator.forget(IUserCardView.token);
  });

  it('draws the bound member card for the user and its entries, and ends when the card closes it', async () => {
    const seen: UserCardRequest[] = [];
    serviceLocator.replaceSingleton(IUserCardView.token, {
      build: (request: UserCardRequest) => {
        seen.push(request);
        return (
          <button type="button" data-testid="bound-card" onClick={request.close}>
            {request.userId}
          </button>
        );
      },
    });
    const volume = entry('memberVolume', '设置音量');
    let closed = false;
    const shown = showUserCardBottomSheet(null, '7', { userName: '小鹿', roomId: 'r1', voiceManagementItems: [volume] }).then(() => (closed = true));
    await act(flush);
    expect(screen.getByTestId('bound-card').textContent).toBe('7');
    // The card may be built more than once, so the latest request is the one compared. The room
    // entries were left out of the call and must arrive as an empty list, not undefined.
    expect(seen.at(-1)).toMatchObject({ userId: '7', userName: '小鹿', roomId: 'r1', voiceManagementItems: [volume], roomManagementItems: [] });
    await act(async () => {
      fireEvent.click(screen.getByTestId('bound-card'));
      await flush();
    });
    // The promise settles only when the sheet has ended, so if the card's `close` did nothing the
    // test would time out here.
    await shown;
    expect(closed).toBe(true);
  });

  it('lists the name and the entries while no member card is bound', async () => {
    // No card view is registered in this test, so the sheet has to draw the name and entries
    // itself. It is not awaited because nothing closes it before the teardown.
    void showUserCardBottomSheet(null, '7', { userName: '小鹿', roomManagementItems: [entry('removeMemberFromRoom', '移出房间')] });
    await act(flush);
    expect(document.querySelector('[data-user-id="7"]')!.textContent).toContain('小鹿');
    expect(screen.getByText('移出房间')).toBeTruthy();
  });
});
