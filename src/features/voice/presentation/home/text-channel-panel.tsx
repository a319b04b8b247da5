/**
 * What the home screen shows of other parts of the client: the text channel page in the right
 * panel, told about the panel it lies in.
 */
import { lazy, Suspense, useState, type ComponentType } from 'react';
import { whenIdle } from '@/base/utils';
import type { ProviderContainer } from '@/core/arch/providers';
import { IMChannelPanelProvider } from '../channel-detail/im/message-items/content';
import { OverlappingModel } from './overlapping-panels';

// Kept out of start-up (the page and its message cards are a good part of the client), and fetched
// while the rooms tab is idle, so that the first tap on a channel does not wait for the code: on a
// slow phone the fetch and compile of these chunks were a third of the open.
let pageModule: Promise<typeof import('../channel-detail/im')> | null = null;
type PageView = ComponentType<{ roomId: string; channelId: string; spotMsgId: string | null }>;
/** The page's view once its code is here: drawn at once, without the lazy view's suspended first draw. */
let loadedPage: PageView | null = null;
let loadedAhead: ((container: ProviderContainer, roomId: string, channelId: string) => Promise<void>) | null = null;
function loadTextChannelPage(): Promise<typeof import('../channel-detail/im')> {
  pageModule ??= import('../channel-detail/im').then((m) => {
    loadedPage = m.IMChannelDetailScreen;
    loadedAhead = m.loadTextChannelAhead;
    // The rows' Markdown parser's first run (building it, compiling markdown-it) is done while the
    // page is idle, not in the first rows of the first channel opened.
    whenIdle(() => m.prepareMessageMarkdown(), TEXT_CHANNEL_PRELOAD_TIMEOUT_MS, TEXT_CHANNEL_PRELOAD_TIMEOUT_MS / 4);
    return m;
  }).catch((e: unknown) => {
    // A failed fetch (the network away) is tried again by the next open, not remembered.
    pageModule = null;
    throw e;
  });
  return pageModule;
}
const TextChannelPage = lazy(() => loadTextChannelPage().then((m) => ({ default: m.IMChannelDetailScreen })));

/** The idle wait before the page's code is fetched: after the rooms tab's own start-up work. */
export const TEXT_CHANNEL_PRELOAD_TIMEOUT_MS = 2000;

/**
 * Fetches the text channel page's code once the page is idle (at the latest after the time-out);
 * the returned function cancels a fetch not started yet.
 */
export function preloadTextChannelPageWhenIdle(): () => void {
  return whenIdle(() => void loadTextChannelPage().catch(() => undefined), TEXT_CHANNEL_PRELOAD_TIMEOUT_MS, TEXT_CHANNEL_PRELOAD_TIMEOUT_MS / 4);
}

/**
 * Starts the first loads of the text channel a tap opens (see `loadTextChannelAhead`) at once when
 * the page's code is here, as it is once the rooms tab has been idle: the answer is the wait for
 * the newest page (bounded) before the page is drawn. Else null: the page starts them as it is drawn.
 */
export function startTextChannelLoadsIfReady(container: ProviderContainer, roomId: string, channelId: string): Promise<void> | null {
  return loadedAhead?.(container, roomId, channelId) ?? null;
}

export interface IMChannelDetailScreenProps {
  readonly roomId: string;
  readonly channelId: string;
  readonly spotMsgId: string | null;
  /** Closes the right panel the page lies in. */
  readonly closeRightPanel: () => void;
}

/** The text channel page in the right panel, with the panel's state and its close. */
export function IMChannelDetailScreen({ roomId, channelId, spotMsgId, closeRightPanel }: IMChannelDetailScreenProps) {
  const isOpened = OverlappingModel.isOpenedOf();
  const isOnRight = OverlappingModel.isOnRightOf();
  // Chosen once per page: a view that changed kind under a mounted page would mount it anew.
  const [Page] = useState<PageView>(() => loadedPage ?? TextChannelPage);
  return (
    <IMChannelPanelProvider panel={{ isOpened, isOnRight, closeRightPanel }}>
      <Suspense fallback={<section data-testid="IMChannelDetailScreen" data-room-id={roomId} data-channel-id={channelId} style={{ height: '100%' }} />}>
        <Page roomId={roomId} channelId={channelId} spotMsgId={spotMsgId} />
      </Suspense>
    </IMChannelPanelProvider>
  );
}
