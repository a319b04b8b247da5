// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Profiler } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { serviceLocator } from '@/base/locator';
import { ITrovixUserRemarkService } from '@/services/app-services/remark';
import { FollowStatus, FriendRequestState } from '@/core/domain/friend';
import { initTestLogger } from '@/base/logger';
import { Toast, TrovixTheme, trovixLightThemeData } from '@/design/ui';
import { FollowButton } from './follow-button';
import { FriendAddButton, type FriendAddButtonProps } from './friend-add-button';
import { UserRemarkNameText } from './user-remark-name-text';

beforeEach(() => {
  initTestLogger();
});
// The service locator outlives a test, so the remark service is taken out again; the last test of
// the file needs the locator without one.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  serviceLocator.forget(ITrovixUserRemarkService.token);
});

const themed = (node: React.ReactNode) => <TrovixTheme data={trovixLightThemeData()}>{node}</TrovixTheme>;

let pointer = 1;
/**
 * A tap is a pointer down and up at the same point with the same pointer id, not a click event.
 * Each tap takes a fresh id, so two taps in one test never look like one pointer.
 */
function tap(el: Element) {
  const at = { pointerId: pointer++, pointerType: 'touch', clientX: 2, clientY: 2, bubbles: true, button: 0, buttons: 1 };
  fireEvent.pointerDown(el, at);
  fireEvent.pointerUp(el, { ...at, buttons: 0 });
}

describe('FollowButton', () => {
  // `followBack` belongs with `follow`: the other user follows, but the signed-in one does not
  // yet, so it takes the brand look.
  it.each([
    [FollowStatus.follow, '关注', 'not-followed'],
    [FollowStatus.followBack, '回关', 'not-followed'],
    [FollowStatus.hasFollow, '已关注', 'followed'],
    [FollowStatus.mutual, '互相关注', 'followed'],
  ])('%s shows "%s" in the %s look', (status, label, look) => {
    const onTap = vi.fn();
    render(themed(<FollowButton status={status} onTap={onTap} />));
    // The label sits in an inner span and the look is marked on one of its ancestors, hence
    // `closest`.
    expect(screen.getByText(label).closest('[data-follow-look]')!.getAttribute('data-follow-look')).toBe(look);
    tap(screen.getByText(label));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('FriendAddButton', () => {
  beforeEach(() => {
    // The loading dialog is the overlay's; here only the operation matters.
    vi.spyOn(Toast, 'withLoading').mockImplementation((op) => Promise.resolve(typeof op === 'function' ? op() : op));
  });

  function renderButton(props: FriendAddButtonProps) {
    const view = render(themed(<FriendAddButton {...props} />));
    // The spread builds a new props object each time, even for equal values. The button compares
    // that object by identity to tell that its caller has spoken again.
    return { rerender: (p: FriendAddButtonProps) => view.rerender(themed(<FriendAddButton {...p} />)) };
  }

  it('shows "申请中" after a sent request although the caller still passes none, until it passes new props', async () => {
    const onAdd = vi.fn(() => Promise.resolve(true));
    const { rerender } = renderButton({ state: FriendRequestState.none, onAdd });
    // The async `act` lets the awaited `onAdd` and the state change after it finish before the
    // label is checked.
    await act(async () => tap(screen.getByText('加好友')));
    expect(onAdd).toHaveBeenCalledTimes(1);
    expect(screen.getByText('申请中')).toBeTruthy();

    // The values are the same as at the first render and only the props object is new; that alone
    // drops the button's own "waiting" state and brings back the caller's `none`.
    rerender({ state: FriendRequestState.none, onAdd });
    expect(screen.getByText('加好友')).toBeTruthy();
    // For a friend the button leaves an empty span of zero size, so the test id is still found but
    // holds no text.
    rerender({ state: FriendRequestState.friend, onAdd });
    expect(screen.getByTestId('friend-add-button').textContent).toBe('');
  });

  // Both answers skip the switch to "waiting": false fails the `if`, and a rejection leaves `add`
  // before it, to be caught and logged by the tap handler.
  it.each([
    ['answers false', () => Promise.resolve(false)],
    ['fails', () => Promise.reject(new Error('offline'))],
  ])('stays "加好友" when the request %s', async (_, answer) => {
    renderButton({ state: FriendRequestState.none, onAdd: answer });
    await act(async () => tap(screen.getByText('加好友')));
    expect(screen.getByText('加好友')).toBeTruthy();
  });

  // In this state the button is drawn without an `onTap`, so a tap has nothing to call.
  it('does nothing on a tap while the request waits', () => {
    const onAdd = vi.fn(() => Promise.resolve(true));
    renderButton({ state: FriendRequestState.waitingForRes, onAdd });
    tap(screen.getByText('申请中'));
    expect(onAdd).not.toHaveBeenCalled();
  });
});

/**
 * Replaces only the load; the synchronous cache and `localUpdateAndNotify` are those of the base
 * class.
 */
class Remarks extends ITrovixUserRemarkService {
  /**
   * Does nothing until a load has begun; from then on it settles the promise of the latest load.
   */
  answer: (remarks: ReadonlyMap<string, string | null>) => void = () => undefined;
  // The load answers when the test says so: until then the provider has given nothing.
  fetchUserRemark(): Promise<ReadonlyMap<string, string | null>> {
    return new Promise((resolve) => (this.answer = resolve));
  }
}

describe('UserRemarkNameText', () => {
  it('prefers the remark, falls back to the name, and follows remark changes', async () => {
    const remarks = new Remarks({ currentUserId: () => '10001' });
    serviceLocator.replaceSingleton(ITrovixUserRemarkService.token, remarks);
    // Set before the first render, so the name can be read from the cache while no load has
    // answered.
    remarks.localUpdateAndNotify('7', '老七');
    render(
      <>
        <UserRemarkNameText userId="7" name="小七" />
        <UserRemarkNameText userId={8} name="阿八" />
        <UserRemarkNameText name="无名" />
        <UserRemarkNameText userId="9" />
      </>,
    );
    // One entry per name in render order: a cached remark, a user without remark, a name without
    // user id, and a user with neither remark nor name, which shows as the empty string.
    const shown = () => screen.getAllByTestId('user-remark-name').map((e) => e.textContent);
    // While the provider has given nothing yet, the cache answers synchronously.
    expect(shown()).toEqual(['老七', '阿八', '无名', '']);
    // The load names only user 9. User 7 is missing from the answer and still keeps the remark set
    // locally.
    await act(async () => remarks.answer(new Map([['9', '小九']])));
    expect(shown()).toEqual(['老七', '阿八', '无名', '小九']);
    act(() => remarks.localUpdateAndNotify('8', '八哥'));
    // A null remark removes it, so user 7 falls back from "老七" to the `name` prop, "小七".
    act(() => remarks.localUpdateAndNotify('7', null));
    expect(shown()).toEqual(['小七', '八哥', '无名', '小九']);
  });

  it('draws a name once when the load answers no remark for it', async () => {
    const remarks = new Remarks({ currentUserId: () => '10001' });
    serviceLocator.replaceSingleton(ITrovixUserRemarkService.token, remarks);
    // The profiler reports each commit below it, so the count starts at one with the mount.
    let draws = 0;
    render(
      <Profiler id="name" onRender={() => void (draws += 1)}>
        <UserRemarkNameText userId={8} name="阿八" />
      </Profiler>,
    );
    // User 8 is not in the answer, so the hook receives the null it already holds and returns the
    // previous state object; React then has nothing to commit.
    await act(async () => remarks.answer(new Map([['9', '小九']])));
    expect(screen.getByTestId('user-remark-name').textContent).toBe('阿八');
    expect(draws).toBe(1);
  });

  // Without a service the hook neither subscribes nor asks the cache, and goes straight to `name`.
  it('shows the name when no remark service is registered', () => {
    render(<UserRemarkNameText userId="7" name="小七" />);
    expect(screen.getByTestId('user-remark-name').textContent).toBe('小七');
  });
});
