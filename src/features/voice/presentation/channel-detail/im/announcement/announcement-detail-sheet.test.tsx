// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { okAsync } from 'neverthrow';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppStartupConfigProvider, appStartupConfig, getAppStartupConfigProvider } from '@/core/arch/config';
import { serviceLocator, type ServiceToken } from '@/base/locator';
import { AsyncValue } from '@/core/arch/paging';
import { ProviderContainer, ProviderScope } from '@/core/arch/providers';
import { ITrovixRouteNavigator, ITrovixUi, trovixUiWith } from '@/core/arch/services';
import { ITrovixProtocolService } from '@/services/app-services';
import { TrovixTheme, trovixDarkThemeData } from '@/design/ui';
import { CurrentRoomStateController, currentRoomStateControllerProvider, roomInfoControllerProvider } from '@/features/voice/application/home';
import { ITrovixVoiceService, TrovixVoiceServiceImpl } from '@/features/voice/application/module';
import { Anc, Role, TrovixVoiceUser } from '@/core/voice-domain';
import { IChannelRepository } from '@/features/voice/application/repository-doubles.fixture';
import * as kit from '../../../kit';
import { AnnouncementContent, announcementMenuEntries, announcementReportRequest, authorNameColors, showAnnouncementDetailBottomSheet } from './announcement-detail-sheet';

vi.mock('../../../kit', async (original) => ({
  ...(await original<typeof import('../../../kit')>()),
  showTrovixVoiceModelBottomSheet: vi.fn(() => Promise.resolve(undefined)),
  showUnSupportTroVixModalBottomSheet: vi.fn(() => Promise.resolve()),
}));

const PRIMARY_DARK = 0xffe1e2e3;
const roles = [Role.fromJson({ id: 'gold', hoist: 1, color: 0xffaa00 })];
const author = (roleIds: string[] | null) => TrovixVoiceUser.fromJson({ user_id: 10003, nickname: '山猫手', roles: roleIds });

let opened: unknown[];
const readAnc = vi.fn(() => okAsync(true));

beforeEach(() => {
  opened = [];
  serviceLocator.replaceSingleton(ITrovixUi.token, trovixUiWith({ toast: { loading: () => undefined, dismissLoading: () => undefined } }));
  serviceLocator.replaceSingleton(ITrovixRouteNavigator.token, { push: () => Promise.resolve(null), navigate: () => Promise.resolve() } as unknown as ITrovixRouteNavigator);
  serviceLocator.replaceSingleton(ITrovixProtocolService.token, { getProtocolHandle: (p: unknown) => ({ runByContext: () => void opened.push(p) }) } as unknown as ITrovixProtocolService);
  serviceLocator.replaceSingleton(IChannelRepository.token, { readAnc, unTopAnc: vi.fn(() => okAsync(true)) } as unknown as IChannelRepository);
});
afterEach(async () => {
  cleanup();
  vi.clearAllMocks();
  vi.restoreAllMocks();
  for (const t of [ITrovixUi.token, ITrovixRouteNavigator.token, ITrovixProtocolService.token, IChannelRepository.token, ITrovixVoiceService.token] as ServiceToken<unknown>[]) serviceLocator.forget(t);
  await serviceLocator.reset();
});

/** Only the invitation link of the room state. */
class FakeRoomState extends CurrentRoomStateController {
  constructor(private readonly url: () => Promise<string | null>) {
    super();
  }
  override build() {
    return {} as ReturnType<CurrentRoomStateController['build']>;
  }
  override getInvitationUrl(): Promise<string | null> {
    return this.url();
  }
}

function content(anc: Anc, getInvitationUrl: () => Promise<string | null> = () => Promise.resolve('https://trovix.example/invite/abc')) {
  const container = new ProviderContainer({
    overrides: [
      getAppStartupConfigProvider.overrideWithValue(appStartupConfig),
      roomInfoControllerProvider('r1').overrideWithValue(AsyncValue.data({ roles } as never)),
      currentRoomStateControllerProvider.overrideWithNotifier(() => new FakeRoomState(getInvitationUrl)),
    ],
  });
  const close = vi.fn();
  render(
    <ProviderScope container={container}>
      <AppStartupConfigProvider config={appStartupConfig}>
        <TrovixTheme data={trovixDarkThemeData()}>
          <AnnouncementContent roomId="r1" channelId="c1" anc={anc} sheet={{ close }} container={container} />
        </TrovixTheme>
      </AppStartupConfigProvider>
    </ProviderScope>,
  );
  return { close, container };
}

describe('announcement detail sheet', () => {
  it('each opening marks the announcement read once', async () => {
    const container = new ProviderContainer();
    const anc = Anc.fromJson({ id: 'a1', content: 'x' });
    await showAnnouncementDetailBottomSheet({ roomId: 'r1', channelId: 'c1', anc, container });
    await showAnnouncementDetailBottomSheet({ roomId: 'r1', channelId: 'c1', anc, container });
    expect(readAnc.mock.calls).toEqual([
      ['c1', 'r1'],
      ['c1', 'r1'],
    ]);
    expect(vi.mocked(kit.showTrovixVoiceModelBottomSheet).mock.calls[0]![1]).toMatchObject({ heightFraction: 0.8 });
  });

  it.each([
    ['a role of one colour gets it on both stops', author(['gold']), [0xffffaa00, 0xffffaa00]],
    ['no role: the primary text colour', author(null), [PRIMARY_DARK, PRIMARY_DARK]],
    ['no author: the primary text colour', null, [PRIMARY_DARK, PRIMARY_DARK]],
  ])('author name: %s', (_, user, colors) => {
    expect(authorNameColors(user, roles, true)).toEqual(colors);
  });

  it('shows the author and the time: month and day this year, with the year before', () => {
    const thisYear = new Date(new Date().getFullYear(), 2, 5, 9, 7).getTime();
    content(Anc.fromJson({ id: 'a1', content: '<p>正文</p>', update_time: thisYear, user: { user_id: 10003, nickname: '山猫手' } }));
    expect(screen.getByTestId('announcement-author').textContent).toBe('山猫手');
    const label = screen.getByTestId('announcement-time').textContent ?? '';
    expect(label).toContain('3月5日');
    expect(label).not.toContain(String(new Date().getFullYear()));
    cleanup();
    content(Anc.fromJson({ id: 'a1', content: 'x', create_time: new Date(2020, 0, 2, 3, 4).getTime() }));
    expect(screen.getByTestId('announcement-time').textContent).toContain('2020');
  });

  it('an invitation link closes the sheet and answers the invitation; any other link opens the page and leaves it open', async () => {
    serviceLocator.replaceSingleton(ITrovixVoiceService.token, new TrovixVoiceServiceImpl());
    const handle = vi.spyOn(TrovixVoiceServiceImpl.prototype, 'handleUrl').mockImplementation((_c, _r, url) => Promise.resolve(url.includes('/invite/')));
    const { close } = content(Anc.fromJson({ id: 'a1', content: '[邀请](https://trovix.example/invite/iquiz2468) 和 [规则](https://trovix.example/rules)' }));
    await act(async () => screen.getByText('邀请').click());
    expect(close).toHaveBeenCalledTimes(1);
    expect(opened).toHaveLength(0);
    await act(async () => screen.getByText('规则').click());
    expect(handle).toHaveBeenCalledTimes(2);
    expect(close).toHaveBeenCalledTimes(1);
    expect(opened).toHaveLength(1);
  });

  it('"历史公告" opens the desktop sheet with the invitation link, and also when the link cannot be had', async () => {
    content(Anc.fromJson({ id: 'a1', content: 'x' }), () => Promise.reject(new Error('offline')));
    await act(async () => screen.getByRole('button', { name: '历史公告' }).click());
    await vi.waitFor(() => expect(kit.showUnSupportTroVixModalBottomSheet).toHaveBeenCalledTimes(1));
    expect(vi.mocked(kit.showUnSupportTroVixModalBottomSheet).mock.calls[0]![0]).toBeNull();
  });

  it('the selection menu: "举报" alone without a copy action; the report names the author and the channel, no message', () => {
    expect(announcementMenuEntries(false, true)).toEqual(['report']);
    expect(announcementMenuEntries(true, false)).toEqual(['copy']);
    expect(announcementReportRequest(author(null), 'c1')).toEqual({ reportUserId: '10003', reportMessageChannelId: 'c1' });
    expect(announcementReportRequest(null, 'c1').reportUserId).toBeNull();
  });
});
