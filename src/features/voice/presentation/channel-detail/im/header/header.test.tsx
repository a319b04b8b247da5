// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { MemoryRouter } from 'react-router';
import { afterEach, describe, expect, it } from 'vitest';
import { appStartupConfig, getAppStartupConfigProvider } from '@/core/arch/config';
import { AsyncValue } from '@/core/arch/paging';
import { AsyncNotifier, ProviderContainer, ProviderScope } from '@/core/arch/providers';
import { ancInfoControllerProvider, getChannelInfoProvider, type AncInfoController } from '@/features/voice/application/channel-detail';
import { roomInfoControllerProvider } from '@/features/voice/application/home';
import { Anc, Channel } from '@/core/voice-domain';
import { IMChannelPanelProvider } from '../message-items/content';
import { IMChannelDetailHeader } from './im-channel-detail-header';
import { IMChannelScaffold } from './im-channel-scaffold';
import { ANNOUNCEMENT_CHANNEL_NOTE, TextChannelWelcome } from './text-channel-welcome';

afterEach(cleanup);

class FakeAnc extends AsyncNotifier<Anc | null> {
  build(): Promise<Anc | null> {
    return Promise.resolve(null);
  }
  set(anc: Anc | null) {
    this.state = AsyncValue.data(anc);
  }
}

const channel = (json: Record<string, unknown>) => Channel.fromJson({ channel_id: 'c1', channel_type: 1, ...json });

function world(ch: Channel, onRight = true, close: () => void = () => undefined) {
  let fake: FakeAnc | null = null;
  const container = new ProviderContainer({
    overrides: [
      getAppStartupConfigProvider.overrideWithValue(appStartupConfig),
      getChannelInfoProvider(['r1', 'c1']).overrideWithValue(AsyncValue.data(ch)),
      roomInfoControllerProvider('r1').overrideWithValue(AsyncValue.loading()),
      ancInfoControllerProvider(['r1', 'c1']).overrideWithNotifier(() => (fake = new FakeAnc()) as unknown as AncInfoController),
    ],
  });
  const wrap = (children: ReactNode) => (
    <MemoryRouter>
      <ProviderScope container={container}>
        <IMChannelPanelProvider panel={onRight ? { isOpened: true, isOnRight: true, closeRightPanel: close } : null}>{children}</IMChannelPanelProvider>
      </ProviderScope>
    </MemoryRouter>
  );
  return { wrap, anc: () => fake! };
}

const glyph = (code: string) => document.querySelectorAll(`[data-glyph="${code}"]`).length;

describe('channel header and welcome', () => {
  it('shows "欢迎来到 " alone and an empty title for a channel without a name', () => {
    const ch = channel({});
    const { wrap } = world(ch);
    render(wrap(<><IMChannelDetailHeader roomId="r1" channelId="c1" /><TextChannelWelcome channel={ch} onInvite={() => undefined} /></>));
    expect(screen.getByTestId('im-channel-header-title').textContent).toBe('');
    expect(screen.getByTestId('im-channel-welcome-title').textContent).toBe('欢迎来到 ');
  });

  it.each([
    ['an announcement channel', 2, 'e779', true],
    ['a text channel', 1, 'e770', false],
  ])('draws %s with its own glyph in both places, and the send rule only for announcements', (_, type, code, note) => {
    const ch = channel({ channel_type: type, channel_name: '频道' });
    const { wrap } = world(ch);
    render(wrap(<><IMChannelDetailHeader roomId="r1" channelId="c1" /><TextChannelWelcome channel={ch} onInvite={() => undefined} /></>));
    expect(glyph(code)).toBe(2);
    expect(screen.queryByText(ANNOUNCEMENT_CHANNEL_NOTE) != null).toBe(note);
  });

  it('shows the announcement button while the channel has an announcement, without reopening', async () => {
    const { wrap, anc } = world(channel({ channel_name: '频道' }));
    render(wrap(<IMChannelDetailHeader roomId="r1" channelId="c1" />));
    await act(async () => Promise.resolve());
    expect(screen.queryByRole('button', { name: '公告' })).toBeNull();
    act(() => anc().set(Anc.fromJson({ id: 'a1', content: '今晚八点集合' })));
    expect(screen.getByRole('button', { name: '公告' })).toBeTruthy();
    act(() => anc().set(null));
    expect(screen.queryByRole('button', { name: '公告' })).toBeNull();
  });

  it('closes the right-hand panel with its back button', () => {
    let closed = 0;
    const { wrap } = world(channel({ channel_name: '频道' }), true, () => closed++);
    render(wrap(<IMChannelDetailHeader roomId="r1" channelId="c1" />));
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(closed).toBe(1);
  });

  it.each([
    ['in the right-hand panel', true, '0px'],
    ['elsewhere', false, '8px'],
  ])('rounds the page corners %s', (_, onRight, radius) => {
    const { wrap } = world(channel({}), onRight);
    render(wrap(<IMChannelScaffold header={null} body={<p>body</p>} />));
    expect(screen.getByTestId('im-channel-scaffold').style.borderRadius).toBe(radius);
  });
});
