/**
 * The system notices as a read-only conversation: every row is from the system account, with date
 * rows between them; pulling past the oldest row loads older notices.
 */
import { useEffect, useMemo, useRef, type ReactElement } from 'react';
import { AsyncValue, ITrovixRouteNavigator, serviceLocator, useProviderContainer, useWatch } from '@/core/arch';
import { ErrorLoadStateWidget, QZAppBar } from '@/kit/common';
import { User } from '@/core/domain/account';
import { hasNativeHost, HybridProtocolTool } from '@/services/host';
import { logger } from '@/base/logger';
import { ImagePreviewProtocol, OpenWindowProtocol, type RunnerContext } from '@/core/protocol';
import { ITrovixProtocolService } from '@/services/app-services';
import { EdgeInsets, TrovixCircularProgressIndicator, trovixVar, useTrovixContext } from '@/design/ui';
import { ITrovixVoiceService, type VoiceServiceContext } from '@/core/arch/services';
import { trovixVoiceSystemNotifyControllerProvider } from '../../application/trovix-voice-system-notify-controller';
import { calculateChatMessages, isChatMessage, type ChatRow } from '../../core/chat-rows';
import { systemNoticeMessages, type SystemMessageListDto } from '../../domain/model/chat-records';
import { ChatList } from '../widget/chat-list';
import { chatRowDecoration } from '../widget/chat-row-decoration';
import { MessageWidget } from '../widget/message-widget';

/**
 * Turns the notice controller's page into rows for the shared chat list, and takes the title from
 * the same page. `systemNoticeRows` and `systemSender` derive the rows and their sender from the
 * watched state, and `loadOlderMessageList` extends that state when the list asks for more. Taps
 * leave the page two ways: a link is offered to the voice service, if one is registered, and
 * otherwise opens through the protocol service; a picture goes to the native host or, without one,
 * to the app's image preview.
 */
export const SYSTEM_NOTIFY_PATH = '/hostui/system_notify';
// From the app's base: the page lives under /hostui/, where a relative path finds nothing.
export const OFFICIAL_BADGE_IMAGE = `${import.meta.env.BASE_URL}assets/common/icons/chat_user_official_16x16.png`;
const PAGE_GRADIENT = 'linear-gradient(180deg, #2A2E35 0%, #16181C 100%)';

/** The rows of the page, newest first, as the private chat builds them. */
export function systemNoticeRows(page: SystemMessageListDto, now: Date = new Date()): ChatRow[] {
  return calculateChatMessages(systemNoticeMessages(page), null, now);
}

/** The sender of every row: the system account's name and avatar, either may be missing. */
export function systemSender(page: SystemMessageListDto | null): User {
  const info = page?.systemInfo ?? null;
  // A missing field is left out instead of being passed as null, so `User.create` sees no key for
  // it. With no page at all the user is created from an empty object.
  return User.create({ ...(info?.nickname == null ? {} : { username: info.nickname }), ...(info?.avatar == null ? {} : { avatar: info.avatar }) });
}

/**
 * The host shows the picture. In a plain browser there is no host to ask: the app's own image
 * preview command opens it in the app's gallery.
 */
export function previewNoticeImage(url: string, context: RunnerContext | null = null): void {
  if (!hasNativeHost()) {
    // Two guards are needed: this `try` catches a throw while the service is looked up or the
    // handle is made, the promise's `catch` a later rejection. `Promise.resolve` lets
    // `runByContext` return a plain value too.
    try {
      void Promise.resolve(ITrovixProtocolService.get().getProtocolHandle(new ImagePreviewProtocol({ imageUrls: url, index: 0 })).runByContext(context)).catch((e: unknown) =>
        logger.warning(`Previewing a notice picture failed: ${String(e)}`, e),
      );
    } catch (e) {
      logger.warning(`Previewing a notice picture failed: ${String(e)}`, e);
    }
    return;
  }
  // The host's message has its own form: snake-case keys, one url as a string and the index as the
  // string `'0'`, where the in-app protocol above takes the number 0.
  const text = JSON.stringify({ protocol_type: 'imagePreview', image_urls: url, index: '0' });
  HybridProtocolTool.executeProtocol(text)
    .then((answer) => answer == null && logger.info(`The host did not preview ${url}`))
    .catch((e: unknown) => logger.warning(`Previewing a notice picture failed: ${String(e)}`, e));
}

function voiceContext(): VoiceServiceContext {
  // Looked up per link tap, so the navigator registered at that moment is used.
  const nav = ITrovixRouteNavigator.get();
  return { navigator: { push: (location) => nav.push(location), go: (location) => void nav.navigate(location) } };
}

export function TrovixVoiceSysNotifyScreen(): ReactElement {
  const container = useProviderContainer();
  const context = useTrovixContext();
  const provider = trovixVoiceSystemNotifyControllerProvider;
  const state = useWatch(provider);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on each mount: React's strict mode runs the cleanup and then the effect once more
    // on the same ref, which would otherwise stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // The last loaded page, or null before the first one; title, rows and sender all follow from it.
  const page = AsyncValue.latest(state) ?? null;
  // Recomputed just when the page object changes, so the list gets the same array on other renders
  // and does not take them for an update. The `now` used for the date rows is fixed at that moment
  // too.
  const rows = useMemo(() => (page == null ? [] : systemNoticeRows(page)), [page]);
  const sender = useMemo(() => systemSender(page), [page]);

  const onLinkTap = (url: string) => {
    if (url === '') return;
    void (async () => {
      // The registration check comes first because the service is optional. An answer of true
      // means the link is dealt with, and no window is opened.
      if (serviceLocator.isRegistered(ITrovixVoiceService.token) && (await ITrovixVoiceService.get().handleUrl(voiceContext(), container, url))) return;
      // The user may have left while the voice service was deciding; a window should not open from
      // a page that is gone.
      if (!mounted.current) return;
      try {
        await ITrovixProtocolService.get().getProtocolHandle(OpenWindowProtocol.fromUrl(url)).runByContext(context);
      } catch (e) {
        logger.warning(`Opening ${url} failed: ${String(e)}`, e);
      }
    })();
  };

  const itemBuilder = (item: ChatRow, index: number): ReactElement | null => {
    // Decoration rows such as dates are settled first; what remains is drawn as a message if it is
    // one.
    const decoration = chatRowDecoration(item);
    if (decoration != null) return decoration;
    if (isChatMessage(item)) {
      return (
        <MessageWidget
          key={`msg${index}${item.sendTime ?? ''}`}
          message={item}
          recipient={sender}
          sender={null}
          onAvatarTap={() => undefined}
          onImageTap={(url: string) => previewNoticeImage(url, context)}
          onLinkTap={onLinkTap}
        />
      );
    }
    // A row of no known kind still gets a keyed element, so it keeps its place in the list.
    return <div key={`empty${index}`} />;
  };

  let body: ReactElement;
  // A value is checked before the error: if a state carries both, the loaded notices stay on
  // screen. The error view is for a failure with nothing to show.
  if (state.hasValue) {
    body = (
      <div data-testid="sys-notify-list" style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }} onPointerDown={() => (document.activeElement as HTMLElement | null)?.blur?.()}>
        <ChatList items={rows} itemBuilder={itemBuilder} onLoadMore={() => container.read(provider.notifier).loadOlderMessageList()} padding={EdgeInsets.symmetric({ vertical: 5 })} />
      </div>
    );
  } else if (state.status === 'error') {
    // Invalidating rebuilds the provider, which asks for the first page again.
    body = <ErrorLoadStateWidget reload={() => container.invalidate(provider)} />;
  } else {
    body = (
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <TrovixCircularProgressIndicator />
      </div>
    );
  }

  return (
    <div data-testid="sys-notify-screen" style={{ position: 'fixed', inset: 0, display: 'flex', flexDirection: 'column', backgroundImage: PAGE_GRADIENT }}>
      <QZAppBar
        title={
          <span data-testid="sys-notify-title" style={{ display: 'inline-flex', alignItems: 'center', gap: 4, color: trovixVar('textPrimary1') }}>
            <span>{page?.systemInfo?.nickname ?? ''}</span>
            <img src={OFFICIAL_BADGE_IMAGE} alt="官方" width={16} height={16} />
          </span>
        }
      />
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: 'transparent' }}>{body}</div>
    </div>
  );
}
