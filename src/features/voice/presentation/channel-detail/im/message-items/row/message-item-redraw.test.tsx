// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import type { ReactElement, ReactNode } from 'react';
import { MemoryRouter } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppStartupConfigProvider, appStartupConfig } from '@/core/arch';
import { ProviderContainer, ProviderScope } from '@/core/arch/providers';
import { TrovixUser } from '@/core/domain/user';
import { hasChannelMessageManagementPermissionProvider, iMChannelDetailControllerProvider, type IMChannelDetailController } from '@/features/voice/application/channel-detail/im';
import { voiceSignedInUserProvider } from '@/features/voice/application/home';
import { IMMessage } from '@/core/voice-domain';
import { IMChannelPanelProvider, type IMChannelPanel } from '../content';
import { MessageItemWidget } from './message-item-widget';

// The row's menu is built by the selection area on a long press; the area here hands its builder out,
// and counts the row's draws (the row gives it new props each time it is drawn).
const menus: { build: ((state: { contextMenuButtonItems: readonly { kind: string }[]; contextMenuAnchors: unknown }) => ReactElement) | null; draws: number } = { build: null, draws: 0 };
vi.mock('@/kit/components/im/selection', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/kit/components/im/selection')>();
  return {
    ...real,
    TrovixVoiceSelectionArea: ({ children, contextMenuBuilder }: { children?: ReactNode; contextMenuBuilder: typeof menus.build }) => {
      menus.build = contextMenuBuilder;
      menus.draws += 1;
      return <>{children}</>;
    },
  };
});

afterEach(() => {
  cleanup();
  menus.build = null;
  menus.draws = 0;
});

const message = IMMessage.fromJson({ im_seq: '5', user_id: 10002, nickname: '小鹿', msg_type: 4, msg: '你好', send_time: Date.now() });

/** A row in a panel, counting the row's draws; the permission answers when the test says so. */
function mountRow() {
  let answer: (v: boolean) => void = () => undefined;
  const container = new ProviderContainer({
    overrides: [
      voiceSignedInUserProvider.overrideWithValue(TrovixUser.create({ userId: '10001' })),
      hasChannelMessageManagementPermissionProvider.overrideWith(() => new Promise<boolean>((resolve) => (answer = resolve))),
      iMChannelDetailControllerProvider(['r1', 'c1']).overrideWithNotifier(() => ({}) as unknown as IMChannelDetailController),
    ],
  });
  const close = vi.fn();
  const row = (panel: IMChannelPanel) => (
    <MemoryRouter>
      <AppStartupConfigProvider config={appStartupConfig}>
        <ProviderScope container={container}>
          <IMChannelPanelProvider panel={panel}>
            <RowOnce />
          </IMChannelPanelProvider>
        </ProviderScope>
      </AppStartupConfigProvider>
    </MemoryRouter>
  );
  const view = render(row({ isOpened: false, isOnRight: false, closeRightPanel: close }));
  return { view, row, close, draws: () => menus.draws, answer: (v: boolean) => act(async () => answer(v)) };
}

// One element for the row, as the page's memoised row gives the list: only the row's own reasons draw it.
const rowElement = <MessageItemWidget message={message} roles={[]} roomId="r1" channelId="c1" onRetry={() => undefined} onEmojiReply={() => undefined} onAt={() => undefined} />;
function RowOnce() {
  return rowElement;
}

const menuLabels = () => (menus.build!({ contextMenuButtonItems: [], contextMenuAnchors: null }).props as { items: { label: string }[] }).items.map((i) => i.label);

describe('a message row draws again only for a change of its own', () => {
  it('not while the panel holding the page slides in and settles, and not when the channel rights answer', async () => {
    const { view, row, close, draws, answer } = mountRow();
    const first = draws();
    view.rerender(row({ isOpened: false, isOnRight: true, closeRightPanel: close }));
    view.rerender(row({ isOpened: true, isOnRight: true, closeRightPanel: close }));
    await answer(true);
    expect(draws()).toBe(first);
    // The rights still reach the menu: a manager may delete another user's message.
    expect(menuLabels()).toContain('删除');
  });

  it('a menu opened before the rights answer offers no delete, nor after a refusal', async () => {
    const { answer } = mountRow();
    expect(menuLabels()).not.toContain('删除');
    await answer(false);
    expect(menuLabels()).not.toContain('删除');
  });
});
