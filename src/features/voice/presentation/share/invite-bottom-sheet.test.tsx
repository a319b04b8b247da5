// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AsyncValue, ITrovixShareService, ProviderContainer, ProviderScope, serviceLocator } from '@/core/arch';
import { rootRouteParamsProvider } from '@/core/arch/config';
import { ITrovixUi, trovixUiWith } from '@/core/arch/services';
import type { SharingObject, SharingTarget } from '@/core/domain/misc';
import { TrovixVoiceUser } from '@/core/voice-domain';
import { getAllFriendListProvider } from '../../application/friend';
import { WebLinkSharingObject } from '@/services/app-services';
import { chatRoomRepositoryProvider } from '../../application/repository-doubles.fixture';
import { chatWebUrl, clipInviteLine, InviteContent, inviteTexts } from './invite-bottom-sheet';

/**
 * The fakes read these variables when they are called, not when they are built. A test can
 * therefore assign `usable`, `link` or `shareFails` in its body, as long as it does so before the
 * mount or click that uses the value.
 */
let usable: Set<SharingTarget>;
let shared: [SharingObject, SharingTarget][];
let shareFails: boolean;
let toasts: string[];
let link: string | null;
let container: ProviderContainer;

/**
 * Three cases for the shown name: an empty remark, a remark that differs from the nickname, and no
 * remark field at all. The ids share the prefix 700, which the search cases rely on.
 */
const friends = [
  { user_id: 7001, nickname: 'abc', remarks: '' },
  { user_id: 7002, nickname: 'Zed', remarks: '老王' },
  { user_id: 7003, nickname: 'xyz' },
].map((j) => TrovixVoiceUser.fromJson(j));

beforeEach(() => {
  // Installed before anything is mounted, so that timers started by the components are fake ones
  // and the tests decide when they fire.
  vi.useFakeTimers();
  usable = new Set();
  shared = [];
  shareFails = false;
  toasts = [];
  link = 'https://chat.example/i/abc';
  serviceLocator.replaceSingleton(ITrovixShareService.token, {
    available: (t) => Promise.resolve(usable.has(t)),
    // A failing share rejects without recording anything; a successful one pushes the object and
    // target as a pair, in the order the service receives them.
    share: (o, t) => (shareFails ? Promise.reject(new Error('app gone')) : (shared.push([o, t]), Promise.resolve())),
  });
  serviceLocator.replaceSingleton(ITrovixUi.token, trovixUiWith({ toast: { error: (m) => void toasts.push(`error:${m}`), success: (m) => void toasts.push(`success:${m}`) } }));
  // Only `getInvitationUrl` is faked, hence the cast: a test that reaches any other repository
  // method would fail on a missing function. The username override supplies the inviter's name in
  // the expected descriptions.
  container = new ProviderContainer({
    overrides: [
      chatRoomRepositoryProvider.overrideWithValue({ getInvitationUrl: () => Promise.resolve(link) } as never),
      getAllFriendListProvider.overrideWithValue(AsyncValue.data(friends)),
      rootRouteParamsProvider.overrideWithValue({ my_trovix_username: '星河' }),
    ],
  });
});
afterEach(() => {
  // Unmounts the components first, while their container and services still exist. Real timers
  // come back last.
  cleanup();
  container.dispose();
  serviceLocator.forget(ITrovixShareService.token);
  serviceLocator.forget(ITrovixUi.token);
  vi.useRealTimers();
});

/**
 * A channel id is passed only when a channel name is given, so the default mount invites into the
 * room.
 */
async function mount(props: { roomName?: string; channelName?: string | null } = {}) {
  render(
    <ProviderScope container={container}>
      <InviteContent roomId="r1" roomName={props.roomName ?? '星之港'} channelId={props.channelName ? 'c1' : null} channelName={props.channelName ?? null} />
    </ProviderScope>,
  );
  // Advancing by zero milliseconds still lets pending promises settle. Until the link has resolved
  // the sheet renders its loading state, and neither the share row nor the friend names can be
  // found.
  await act(() => vi.advanceTimersByTimeAsync(0));
}

const buttons = () => within(screen.getByTestId('share-row')).getAllByTestId('share-button').map((b) => b.textContent);
/**
 * Uses the `queryAll` form, which returns an empty list where `getAll` would throw; the search
 * that finds nobody depends on that.
 */
const names = () => screen.queryAllByTestId('invite-friend-name').map((n) => n.textContent);

describe('the invitation texts', () => {
  it.each([
    { channel: null, line: '加入星之港的开黑屋', description: '星河 邀请你加入 星之港' },
    { channel: '  ', line: '加入星之港的开黑屋', description: '星河 邀请你加入 星之港' },
    { channel: '开黑一号', line: '加入星之港的开黑屋，进入 开黑一号', description: '星河 邀请你加入 开黑一号' },
  ])('channel $channel: "$line"', ({ channel, line, description }) => {
    // The second row has a channel name of two spaces and expects the same texts as null: a blank
    // name counts as no channel.
    expect(inviteTexts('星河', '星之港', channel)).toEqual({ line, description });
  });

  it('cuts a line past 50 code units to 50 and "..."', () => {
    const sixty = 'a'.repeat(60);
    expect(clipInviteLine(sixty)).toBe(`${'a'.repeat(50)}...`);
    // Exactly 50 is the boundary and stays whole; only a longer line gets the dots, making it 53
    // units long.
    expect(clipInviteLine('a'.repeat(50))).toBe('a'.repeat(50));
  });

  it('shows the cut line on the sheet', async () => {
    await mount({ roomName: '房'.repeat(60) });
    // The full line is two characters, sixty of the room name and a fixed ending. Fifty units take
    // the two and 48 of the name, so the expected text can leave out the ending.
    expect(screen.getByTestId('invite-line').textContent).toBe(`${`加入${'房'.repeat(60)}`.slice(0, 50)}...`);
  });
});

describe('the share row', () => {
  it('without a usable app shows only "复制链接"; otherwise the apps follow in their order', async () => {
    await mount();
    expect(buttons()).toEqual(['复制链接']);
    // Without this the first sheet would still be in the document, and `getByTestId` throws when
    // it finds two share rows.
    cleanup();
    // The set lists `qZone` first while the expected row has it last, which shows that the order
    // comes from the row and not from the set.
    usable = new Set(['qZone', 'wechatTimeline']);
    await mount();
    expect(buttons()).toEqual(['复制链接', '朋友圈', 'QQ空间']);
  });

  it('without a link from the server shares the chat web site, as a link card with the description', async () => {
    link = null;
    usable = new Set(['wechatSession']);
    await mount({ channelName: '开黑一号' });
    expect(screen.getByTestId('invite-link').dataset.url).toBe(chatWebUrl());
    fireEvent.click(screen.getByText('微信'));
    // The click starts asynchronous work, so the recorded share is read only after the promises
    // have settled.
    await act(() => vi.advanceTimersByTimeAsync(0));
    const [object, target] = shared[0]!;
    expect(target).toBe('wechatSession');
    expect(object).toBeInstanceOf(WebLinkSharingObject);
    expect(object).toMatchObject({ url: chatWebUrl(), title: '你已被邀请加入聊天', description: '星河 邀请你加入 开黑一号' });
  });

  it('a failed share shows "分享失败" and the sheet stays', async () => {
    usable = new Set(['qqSession']);
    shareFails = true;
    await mount();
    fireEvent.click(screen.getByText('QQ'));
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(toasts).toEqual(['error:分享失败']);
    expect(screen.getByTestId('invite-sheet')).toBeTruthy();
  });
});

describe('the friend list', () => {
  const search = async (q: string) => {
    fireEvent.change(screen.getByRole('textbox'), { target: { value: q } });
    // Lets 300 ms of fake time pass after typing before the names are read, so the text has
    // reached the search provider by then.
    await act(() => vi.advanceTimersByTimeAsync(300));
  };

  it('shows the remark, else the nickname', async () => {
    await mount();
    expect(names()).toEqual(['abc', '老王', 'xyz']);
  });

  // "zed" matches a nickname although the row shows the remark. "700" is part of all three ids yet
  // finds nobody, because an id has to match as a whole, and a blank query filters nothing.
  it.each([
    { q: 'ABC', found: ['abc'] },
    { q: '王', found: ['老王'] },
    { q: 'zed', found: ['老王'] },
    { q: '7003', found: ['xyz'] },
    { q: '700', found: [] },
    { q: '   ', found: ['abc', '老王', 'xyz'] },
  ])('"$q" finds $found', async ({ q, found }) => {
    await mount();
    await search(q);
    expect(names()).toEqual(found);
  });
});
