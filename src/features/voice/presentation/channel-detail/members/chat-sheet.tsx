/**
 * The channel's chat over the call: an expandable sheet holding the text channel page, and the chat
 * input pill that opens it.
 */
import { lazy, Suspense, useEffect, useRef, type ReactNode } from 'react';
import { HitArea, hitAreaHostStyle, pressableKeys } from '@/design/ui/button';
import { AsyncValue } from '@/core/arch/paging';
import { useProviderContainer, useWatch, type ProviderContainer } from '@/core/arch/providers';
import { cssColor, GlyphIcon, readBrowserMediaQuery, TrovixVoiceIcons, trovixVar, useTrovixVoiceTheme, type DraggableSheetController } from '@/design/ui';
import { getChannelInfoProvider } from '../../../application/channel-detail';
import { showCanExpandedSheet } from '../../kit';
import { VoicingIMChannelSheetScope } from '../im/message-items/content';

// Loaded when the chat first opens: the page and its message cards stay out of the call page.
const TextChannelPage = lazy(() => import('../im').then((m) => ({ default: m.IMChannelDetailScreen })));

/** The sheet rests at this part of the screen height; dragged below it the keyboard closes. */
export const CHAT_SHEET_REST = 0.75;
export interface IMChannelDetailScreenProps {
  readonly roomId: string;
  readonly channelId: string;
}

/** The text channel page in its call layout: no title bar, the composer in its voice channel form. */
export function IMChannelDetailScreen({ roomId, channelId }: IMChannelDetailScreenProps) {
  return (
    <VoicingIMChannelSheetScope.Provider value>
      <Suspense fallback={null}>
        <TextChannelPage roomId={roomId} channelId={channelId} />
      </Suspense>
    </VoicingIMChannelSheetScope.Provider>
  );
}

export interface ChatChannelWidgetProps {
  readonly roomId: string;
  readonly channelId: string;
  /** The screen height the sheet's position is measured against. */
  readonly screenHeight: number;
  /** The sheet's position; none when the content is not inside a sheet. */
  readonly controller?: DraggableSheetController | null;
}

/**
 * The sheet's content, filling the sheet below its header (the sheet resizes with its position, so
 * the composer stays on the screen's bottom edge). Dragged below its resting height the keyboard
 * goes down (focus is dropped); dragged back up, nothing gives the focus back.
 */
export function ChatChannelWidget({ roomId, channelId, screenHeight, controller = null }: ChatChannelWidgetProps) {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (controller == null) return;
    return controller.addListener(() => {
      const pixels = controller.pixels;
      if (pixels == null || pixels >= CHAT_SHEET_REST * screenHeight) return;
      const focused = document.activeElement;
      const sheet = ref.current?.closest('[role="dialog"]') ?? ref.current;
      if (focused instanceof HTMLElement && sheet?.contains(focused)) focused.blur();
    });
  }, [controller, screenHeight]);
  return (
    <div ref={ref} data-chat-sheet-content="" style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
      <IMChannelDetailScreen roomId={roomId} channelId={channelId} />
    </div>
  );
}

function ChatSheetDecoration({ children }: { readonly children?: ReactNode }) {
  const g = useTrovixVoiceTheme().colorScheme.voiceGradient3;
  return <div style={{ height: '100%', borderRadius: '12px 12px 0 0', overflow: 'hidden', background: `linear-gradient(to bottom, ${g.colors.map((c) => cssColor(c)).join(', ')})` }}>{children}</div>;
}

/** Opens the channel's chat ("聊天") at three quarters of the screen; drag it up to full height or down to close. */
export function showChatBottomSheet(channelId: string, container: ProviderContainer | null, roomId: string): Promise<unknown> {
  const screenHeight = readBrowserMediaQuery().size.height;
  return showCanExpandedSheet(
    (sheet) => <ChatChannelWidget roomId={roomId} channelId={channelId} screenHeight={screenHeight} controller={sheet.controller} />,
    { container },
    (child) => <ChatSheetDecoration>{child}</ChatSheetDecoration>,
  );
}

/**
 * The pill that opens the chat: "发送消息给 " and the channel's name. Until the channel record has
 * come the name is empty (the pill still opens the chat).
 */
export function VoiceChannelDetailInput({ roomId, channelId }: { readonly roomId: string; readonly channelId: string }) {
  const container = useProviderContainer();
  const name = useWatch(getChannelInfoProvider([roomId, channelId]).select((v) => AsyncValue.latest(v)?.channelName ?? ''));
  const level = useTrovixVoiceTheme().textTheme.regular12;
  return (
    <div
      role="button"
      data-chat-input=""
      onClick={() => void showChatBottomSheet(channelId, container, roomId)} {...pressableKeys(() => void showChatBottomSheet(channelId, container, roomId))}
      style={{ ...hitAreaHostStyle, maxWidth: 290, height: 36, borderRadius: 24, background: trovixVar('voiceColor35'), display: 'inline-flex', alignItems: 'center', paddingRight: 12, boxSizing: 'border-box', cursor: 'pointer' }}
    >
      <HitArea />
      <span style={{ width: 6, flex: 'none' }} />
      <span style={{ padding: 2, display: 'flex' }}>
        <GlyphIcon icon={TrovixVoiceIcons.chat} size={20} color={trovixVar('voiceColor29')} />
      </span>
      <span style={{ width: 6, flex: 'none' }} />
      <span style={{ ...level.style.toCss({ color: trovixVar('voiceColor29') }), lineHeight: 1.33, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{`发送消息给 ${name}`}</span>
    </div>
  );
}
