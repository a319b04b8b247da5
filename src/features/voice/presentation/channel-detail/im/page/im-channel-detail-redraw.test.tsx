// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { MemoryRouter } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppStartupConfigProvider, appStartupConfig } from '@/core/arch';
import { AsyncValue } from '@/core/arch/paging';
import { AsyncNotifier, ProviderContainer, ProviderScope } from '@/core/arch/providers';
import { getChannelInfoProvider } from '@/features/voice/application/channel-detail';
import { channelReadStatesControllerProvider, iMChannelDetailControllerProvider, iMChannelDetailFocusedControllerProvider, IMChannelDetailState, type IMChannelDetailController } from '@/features/voice/application/channel-detail/im';
import { channelMemeControllerProvider } from '@/features/voice/application/emoji';
import { roomInfoControllerProvider } from '@/features/voice/application/home';
import { Channel } from '@/core/voice-domain';
import { IMChannelPanelProvider, type IMChannelPanel } from '../message-items/content';
import { IMChannelDetailScreen } from './im-channel-detail-screen';

// The page's parts stand in by views that count their draws.
const draws = vi.hoisted(() => ({ list: 0, input: 0, focused: 0 }));
// The real module is spread in first because the page also takes `IMChatListKey` and
// `ImChatListController` from it; only the view is replaced.
vi.mock('../list', async (original) => ({ ...(await original<Record<string, unknown>>()), IMChatList: () => ((draws.list += 1), null) }));
vi.mock('../input', async (original) => ({ ...(await original<Record<string, unknown>>()), IMChatInput: () => ((draws.input += 1), null), IMChannelEmojiBoard: () => null }));
vi.mock('../header', async (original) => ({
  ...(await original<Record<string, unknown>>()),
  IMChannelDetailHeader: () => null,
  // Draws the body alone and drops the header, so the counts come from the page's content.
  IMChannelScaffold: ({ body }: { body: ReactNode }) => <>{body}</>,
}));
vi.mock('../announcement', () => ({ ChannelAnnouncementLayer: () => null }));
vi.mock('./im-channel-detail-layers', async (original) => ({
  ...(await original<Record<string, unknown>>()),
  // Only the list and the composer are placed; the banner, sheet layers and emoji board handed to
  // it are left undrawn.
  IMChannelDetailLayers: ({ list, input }: { list: ReactNode; input: ReactNode }) => (
    <>
      {list}
      {input}
    </>
  ),
}));

afterEach(() => {
  cleanup();
  // The counters are shared by the whole module, so they go back to zero after the unmount and a
  // later test starts from 0.
  draws.list = draws.input = draws.focused = 0;
});

/**
 * Resolves to a state at once, which takes the page past its loading view; until then neither the
 * list nor the composer is drawn.
 */
class Loaded extends AsyncNotifier<IMChannelDetailState> {
  build() {
    return Promise.resolve(IMChannelDetailState.create({}));
  }
}

class ReadStates extends AsyncNotifier<readonly never[]> {
  /**
   * The page's content reads this field from the notifier itself, not from the provider's value.
   */
  lastUnreadMessageId = null;
  build() {
    return Promise.resolve([]);
  }
}

class Focused extends AsyncNotifier<null> {
  build() {
    // Counts builds, not draws: it rises when the page starts listening to the focused controller.
    draws.focused += 1;
    return Promise.resolve(null);
  }
}

function mountPage() {
  // Must hold the same ids as `pageElement`, since the page builds its provider keys from its
  // props and would otherwise miss these overrides.
  const key = ['r1', 'c1'] as const;
  const container = new ProviderContainer({
    overrides: [
      getChannelInfoProvider(key).overrideWithValue(AsyncValue.data(Channel.create({ channelId: 'c1', channelType: 'text', channelName: '聊天' }))),
      iMChannelDetailControllerProvider(key).overrideWithNotifier(() => new Loaded() as unknown as IMChannelDetailController),
      channelReadStatesControllerProvider(key).overrideWithNotifier(() => new ReadStates() as never),
      iMChannelDetailFocusedControllerProvider(key).overrideWithNotifier(() => new Focused() as never),
      roomInfoControllerProvider('r1').overrideWithValue(AsyncValue.data(null)),
      channelMemeControllerProvider.overrideWithValue(AsyncValue.data([])),
    ],
  });
  const close = vi.fn();
  // Both renders give the same tree over the same container, so a rerender updates the mounted
  // page and changes nothing but the panel.
  const page = (panel: IMChannelPanel) => (
    <MemoryRouter>
      <AppStartupConfigProvider config={appStartupConfig}>
        <ProviderScope container={container}>
          <IMChannelPanelProvider panel={panel}>
            <PageOnce />
          </IMChannelPanelProvider>
        </ProviderScope>
      </AppStartupConfigProvider>
    </MemoryRouter>
  );
  const view = render(page({ isOpened: false, isOnRight: true, closeRightPanel: close }));
  return { view, page, close };
}

/**
 * One element kept outside the component: React skips a child whose element is identical, so a new
 * panel value reaches only the components that read its context. An extra list or composer draw
 * would therefore mean the page itself follows the panel.
 */
const pageElement = <IMChannelDetailScreen roomId="r1" channelId="c1" />;
function PageOnce() {
  return pageElement;
}

describe('the text channel page as its panel slides', () => {
  it('draws its list and composer once while the panel settles open, and the focused channel lives from then on', async () => {
    const { view, page, close } = mountPage();
    // Lets the notifiers' promises resolve and the resulting draws finish before the counts are
    // taken.
    await act(async () => {});
    // A baseline, not a fixed number, as loading may take several draws: if it is [2, 2], it must
    // still be [2, 2] after the panel opens.
    const settled = [draws.list, draws.input];
    expect(settled[0]).toBeGreaterThan(0);
    // With the panel closed, the effect in `WhilePanelOpen` returns before it listens, so nothing
    // has been built.
    expect(draws.focused).toBe(0);
    view.rerender(page({ isOpened: true, isOnRight: true, closeRightPanel: close }));
    await act(async () => {});
    expect([draws.list, draws.input]).toEqual(settled);
    // Opening reruns that effect, which now listens and builds the controller, taking the count
    // from 0 to 1.
    expect(draws.focused).toBe(1);
  });
});
