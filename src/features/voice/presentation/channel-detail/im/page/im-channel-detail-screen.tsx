/**
 * The page of one text channel: title bar, message list, corner tip, composer and the page's
 * sheets, in the home screen's right panel; or, inside a call's chat sheet, the same list and a
 * composer in its call layout without title bar or sheets. It turns what the list observes into
 * read states, finds and highlights a message on request, and opens the emoji reply sheet.
 */
import { createContext, memo, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { AsyncValue } from '@/core/arch/paging';
import { useProviderContainer, useWatch, type ProviderContainer } from '@/core/arch/providers';
import { toastWarning } from '@/core/arch/services';
import { getCurrentRuntimeEnvProvider } from '@/core/arch/config';
import { CenterPageLoadingStateWidget, ErrorLoadStateWidget } from '@/kit/common';
import { TrovixIMDateHeaderWidget } from '@/kit/components/im';
import { hasNativeHost, HybridNativeBinding, type PushMessage, type TrovixWebsocketHandler } from '@/services/host';
import { logger } from '@/base/logger';
import { useMediaQuery, useTrovixContext, useValueListenable, ValueNotifier } from '@/design/ui';
import { isJsonMap, notBlankStr } from '@/base/utils';
import { openImagePicker } from '../../../kit';
import { getChannelInfoProvider } from '@/features/voice/application/channel-detail';
import { atInsertTargetProvider, calculateChannelChatItems, highLightMessageProvider, iMChannelDetailControllerProvider, type ChatItem, type IMChannelDetailController, type IMChannelDetailState, channelReadStatesControllerProvider, type ChannelReadStatesController, iMChannelDetailFocusedControllerProvider } from '@/features/voice/application/channel-detail/im';
import { readFuture, roomInfoControllerProvider } from '@/features/voice/application/home';
import { AnalyzerService, InvitationClickType } from '@/features/voice/application/services';
import { BotCommand, EmojiItem, type BotInfo, type IMMessage, type IMMessageReadState, type Role } from '@/core/voice-domain';
import { BotCommandPalette, BotInputHeader } from '../bot';
import { DeleteSendBtn, EMOJI_SHEET_HEIGHT, EmojiBottomSheet, showEmojiReplyBottomSheet } from '../../emoji-reply';
import { channelMemeControllerProvider, recentUsedEmojiControllerProvider } from '@/features/voice/application/emoji';
import { IMChannelEmojiBoard, IMChannelInputController, IMChatInput, RoomAtMemberListView } from '../input';
import { IMMessageDividerWidget, MessageContentBuildersContext, MessageItemContainer, MessageItemWidget } from '../message-items/row';
import { cardContentBuilders, VoicePackWidget } from '../message-items';
import { ChannelAnnouncementLayer } from '../announcement';
import { TrovixVoiceBottomSheetLayer, TrovixVoiceBottomSheetLayerController } from '../sheet-layer';
import { TeamUpInputWidget } from '../team-up';
import { openDirectVoiceChannelByProtocol } from './direct-voice-channel-jump';
import { teamUpJump, teamUpJumpPorts } from './team-up-jump';
import { showInviteBottomSheet } from '../../../share';
import { IMChannelDetailHeader, IMChannelScaffold, VoicingIMChannelScaffold } from '../header';
import { IMChatList, IMChatListKey, ImChatListController, type IMChatListObservation } from '../list';
import { useIMChannelPanel, VoicingIMChannelSheetScope } from '../message-items/content';
import { IMChannelDetailLayers, IMChannelDetailLayersController, IMChannelDetailPageScope, type IMChannelDetailPageHandle } from './im-channel-detail-layers';

export const EMOJI_REPLY_FAILED = '表情回复失败';
export const STICKER_SEND_FAILED = '发送失败，请重试';
export const BOT_COMMAND_UNSUPPORTED = '手机端暂不支持该指令，请前往 PC 端使用';
export const SHEET_FORWARD_MS = 250;
export const SHEET_REVERSE_MS = 200;
/** The list is this many viewport heights above its bottom before the to-bottom button shows. */
export const TO_BOTTOM_VIEWPORTS = 3;

type ChannelKey = readonly [string, string];


function nextFrame(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => resolve());
    else setTimeout(resolve, 0);
  });
}

/** A 0..1 value driven towards a target over 250 ms forward and 200 ms back, in frame-sized steps. */
export class SheetTransitionController {
  value = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private readonly listeners = new Set<(v: number) => void>();

  addListener(l: (v: number) => void): () => void {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }

  animateTo(target: number): void {
    if (this.timer != null) clearTimeout(this.timer);
    const from = this.value;
    const duration = target > from ? SHEET_FORWARD_MS : SHEET_REVERSE_MS;
    const start = Date.now();
    const step = () => {
      const t = Math.min(1, (Date.now() - start) / duration);
      this.set(from + (target - from) * t);
      this.timer = t < 1 ? setTimeout(step, 16) : null;
    };
    step();
  }

  private set(v: number): void {
    this.value = v;
    for (const l of [...this.listeners]) l(v);
  }

  dispose(): void {
    if (this.timer != null) clearTimeout(this.timer);
    this.listeners.clear();
  }
}

/** The page's state: its handles, flags and the operations the tip, the button and rows call. */
export class TextChannelDetailScreenState implements IMChannelDetailPageHandle, TrovixWebsocketHandler {
  readonly listController = new ImChatListController();
  readonly listKey = new IMChatListKey();
  readonly layersController = new IMChannelDetailLayersController();
  readonly showToBottom = new ValueNotifier<boolean>(false);
  readonly transition = new SheetTransitionController();
  readonly inputController = new IMChannelInputController();
  readonly atListInputSheetController = new TrovixVoiceBottomSheetLayerController();
  readonly selectChoicesSheetController = new TrovixVoiceBottomSheetLayerController();
  mounted = true;
  spotting = false;
  returning = false;
  sheetLift = 0;
  panelOpen = false;

  constructor(
    readonly container: ProviderContainer,
    readonly roomId: string,
    readonly channelId: string,
    readonly isHybrid: boolean,
  ) {
    this.transition.addListener((v) => this.layersController.setIMListBottomPadding(Math.max(0, this.sheetLift * v)));
  }

  get key(): ChannelKey {
    return [this.roomId, this.channelId];
  }

  get controller(): IMChannelDetailController {
    return this.container.read(iMChannelDetailControllerProvider(this.key).notifier);
  }

  get readStates(): ChannelReadStatesController {
    return this.container.read(channelReadStatesControllerProvider(this.key).notifier);
  }

  async spotMessage(msgId: string, isRetry = false): Promise<void> {
    const items = this.listController.messageList ?? [];
    const index = items.findIndex((i) => i.kind === 'message' && i.message.imSeq === msgId);
    if (index >= 0) {
      this.spotting = true;
      this.container.read(highLightMessageProvider.notifier).state = msgId;
      try {
        await this.listController.jumpTo(index);
      } finally {
        this.spotting = false;
      }
      return;
    }
    if (isRetry) return;
    const found = await this.controller.spotMessage(msgId);
    if (!found) return;
    await nextFrame();
    if (this.mounted) await this.spotMessage(msgId, true);
  }

  /** The message the page was opened at: spotted once the first load is over and drawn. */
  async spotOnOpen(msgId: string): Promise<void> {
    try {
      // Listened to until it answers: a future only read is disposed at once, and its promise then
      // never settles, so the spot would never run on a first load still under way.
      await readFuture(this.container, iMChannelDetailControllerProvider(this.key).future);
    } catch {
      // A failed first load is the error view's; the spot still runs on what is there.
    }
    await nextFrame();
    if (this.mounted) await this.spotMessage(msgId);
  }

  async returnToLatest(hasNew: boolean): Promise<void> {
    if (this.returning) return;
    this.returning = true;
    const remembered = this.showToBottom.value;
    this.showToBottom.value = false;
    try {
      if (hasNew) {
        const ok = await this.controller.loadLatestMessages();
        if (!this.mounted) return;
        if (ok !== true) {
          this.showToBottom.value = remembered;
          return;
        }
        await nextFrame();
        if (!this.mounted) return;
      }
      await this.listController.scrollToBottom();
    } finally {
      this.returning = false;
    }
  }

  showInvitationDialog(roomName: string, place: InvitationClickType = 'imChannelBody'): void {
    void AnalyzerService.logInvitationClick(place).catch(() => undefined);
    showInviteBottomSheet(this.container, this.roomId, roomName, { channelId: this.channelId });
  }

  /** Frames of the host's socket for this very channel are the page's; others go on. */
  handleMessage(message: PushMessage): Promise<boolean> {
    const data = message.data;
    if (message.type !== 'INTERNAL_PUSH' || !isJsonMap(data)) return Promise.resolve(false);
    const text = (v: unknown) => (v == null ? '' : String(v as string | number));
    return Promise.resolve(text(data['room_id']) === this.roomId && text(data['channel_id']) === this.channelId);
  }

  onClosed(): void {}

  /** Emoji-board picks: stickers are sent at once, other emoji go into the composer. */
  onEmojiBoardPick(item: EmojiItem): void {
    if (item.mtype === 2 || item.mtype === -2) {
      void this.controller.sendSticker(item).then((ok) => {
        if (ok !== true) toastWarning(STICKER_SEND_FAILED);
      });
      return;
    }
    void this.container
      .read(recentUsedEmojiControllerProvider.notifier)
      .addRecentEmojiItem(item)
      .catch(() => undefined);
    this.inputController.addEmoji(item);
  }

  /** Shows the command palette in the first layer; one builder, so a new search text keeps it as it is. */
  showBotCommandPalette(): void {
    this.atListInputSheetController.show(this.botPalette);
  }

  private readonly botPalette = () => <BotCommandPalette roomId={this.roomId} channelId={this.channelId} onSelect={(bot, command) => this.onBotCommandSelected(bot, command)} />;

  /** A command the phone can fill goes into the composer; one with its own protocol or a file option cannot. */
  onBotCommandSelected(bot: BotInfo, command: BotCommand): void {
    if (!BotCommand.isValid(command)) {
      toastWarning(BOT_COMMAND_UNSUPPORTED);
      return;
    }
    this.inputController.addCommand(bot, command);
    void this.atListInputSheetController.hide();
  }

  dispose(): void {
    this.mounted = false;
    this.transition.dispose();
    this.layersController.dispose();
    this.inputController.dispose();
    this.atListInputSheetController.attachLayer(null);
  }
}

/** The nearest text channel page above, or null. */
export const IMChannelDetailScreenContext = createContext<TextChannelDetailScreenState | null>(null);

/**
 * The list observer: the to-bottom flag, whether the newest row is on screen, the server's unread
 * and mention slots that come into view, and the highlight that any scroll but a spot clears.
 */
export function onObserveListScroll(
  readStates: Pick<ChannelReadStatesController, 'setAtBottom' | 'clearReadState'>,
  slots: readonly IMMessageReadState[] | null,
  list: Pick<ImChatListController, 'distanceToBottom' | 'viewportDimension'>,
  spotting: boolean,
  items: readonly ChatItem[],
  clearHighlight: () => void,
  observation: IMChatListObservation,
  showToBottom: ValueNotifier<boolean>,
): void {
  const distance = list.distanceToBottom;
  const viewport = list.viewportDimension;
  if (distance != null && viewport != null) showToBottom.value = distance > TO_BOTTOM_VIEWPORTS * viewport;
  if (observation.displaying.length === 0) return;
  const indexes = new Set(observation.displaying.map((r) => r.index));
  const first = Math.min(...indexes);
  readStates.setAtBottom(first === 0 || !Number.isFinite(first));
  const valid = (slots ?? []).filter((s) => s.isValid);
  const serverUnread = valid.find((s) => s.isFromServer && !s.isAt)?.messageId;
  const serverAt = valid.find((s) => s.isFromServer && s.isAt)?.messageId;
  const shown = (id: string | null | undefined) => id != null && indexes.has(items.findIndex((i) => i.kind === 'message' && i.message.imSeq === id));
  if (shown(serverUnread)) readStates.clearReadState(false, true);
  if (shown(serverAt)) readStates.clearReadState(true, true);
  if (!spotting) clearHighlight();
}

/** Opens the emoji reply sheet for a row, lifting the list when the row would sit under the sheet. */
export async function onShowEmojiReplySheet(page: TextChannelDetailScreenState, context: ReturnType<typeof useTrovixContext>, message: IMMessage, row: HTMLElement): Promise<void> {
  const rect = row.getBoundingClientRect();
  const screen = typeof window === 'undefined' ? 0 : window.innerHeight;
  const free = screen - (rect.top + rect.height + 12);
  page.sheetLift = EMOJI_SHEET_HEIGHT - free;
  const lift = free < EMOJI_SHEET_HEIGHT;
  await showEmojiReplyBottomSheet(
    { ...context, mounted: () => page.mounted },
    (item, sheet) => {
      const token = EmojiItem.emojiNameText(item);
      const imSeq = message.imSeq;
      if (imSeq == null || token.trim() === '') return;
      sheet.close();
      void page.controller.emojiReply(token, imSeq).then((ok) => {
        if (ok !== true) toastWarning(EMOJI_REPLY_FAILED);
      });
    },
    page.container,
    lift ? { onChange: (v) => page.transition.animateTo(v) } : null,
  );
}

/**
 * Inside a native host: its runtime environments, or (this web app always starts as the standalone
 * one) a trusted host that frames the app.
 */
function isHybridEnv(container: ProviderContainer): boolean {
  try {
    const env = container.read(getCurrentRuntimeEnvProvider);
    if (env === 'trovixVoiceHybridApp' || env === 'trovixApp') return true;
  } catch {
    // No start-up configuration in this scope: only the host channel can tell.
  }
  return hasNativeHost();
}

function focusComposerField(): void {
  const field = document.querySelector<HTMLElement>('[data-testid="IMChannelInputArea"] textarea, [data-testid="IMChannelInputArea"] [contenteditable="true"], [data-testid="IMChannelInputArea"] input');
  field?.focus();
}

export interface IMChannelDetailScreenProps {
  readonly roomId: string;
  readonly channelId: string;
  readonly spotMsgId?: string | null;
}

export function IMChannelDetailScreen({ roomId, channelId, spotMsgId = null }: IMChannelDetailScreenProps) {
  const container = useProviderContainer();
  const voicing = useContext(VoicingIMChannelSheetScope);
  const [page] = useState(() => new TextChannelDetailScreenState(container, roomId, channelId, isHybridEnv(container)));
  const key: ChannelKey = useMemo(() => [roomId, channelId], [roomId, channelId]);

  // Start-up: the host handler, the read states and bot commands kept alive, the spot.
  useEffect(() => {
    page.mounted = true;
    const subs = [container.listen(channelReadStatesControllerProvider(key), () => {}, { onError: () => {} })];
    if (page.isHybrid) {
      try {
        HybridNativeBinding.instance.addWebsocketHandler(page);
      } catch (e) {
        logger.warning('IMChannelDetailScreen: no host binding for the socket handler', e);
      }
    }
    return () => {
      for (const s of subs) s.close();
      if (page.isHybrid) {
        try {
          HybridNativeBinding.instance.removeWebsocketHandler(page);
        } catch {
          // The binding went first.
        }
      }
      page.dispose();
    };
  }, [container, key, page]);

  useEffect(() => {
    if (spotMsgId == null || spotMsgId === '') return;
    void page.spotOnOpen(spotMsgId);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- Only the spot the page was opened with.
  }, []);

  // One element for the page's life: the title bar follows its own providers, and drawing it again
  // with every state of the page ran its bar's layout pass (a forced layout) in each of them.
  const header = useMemo(() => <IMChannelDetailHeader roomId={roomId} channelId={channelId} />, [roomId, channelId]);
  const channel = AsyncValue.latest(useWatch(getChannelInfoProvider(key)));
  const state = useWatch(iMChannelDetailControllerProvider(key));
  const roomInfo = AsyncValue.latest(useWatch(roomInfoControllerProvider(roomId)));
  if (channel == null) return <PageFrame page={page}><div data-testid="IMChannelDetailScreen" data-room-id={roomId} data-channel-id={channelId} /></PageFrame>;

  const last = AsyncValue.latest(state);
  let body: ReactNode;
  if (last != null) {
    body = <Content page={page} state={last} voicing={voicing} roomName={roomInfo?.room?.roomName ?? ''} />;
  } else if (state.status === 'error') {
    body = (
      <ErrorLoadStateWidget
        reload={() => {
          logger.error([String(state.error), String((state.error as { stack?: unknown } | null)?.stack ?? '')].join(', '));
          container.invalidate(iMChannelDetailControllerProvider(key));
        }}
      />
    );
  } else {
    body = <CenterPageLoadingStateWidget />;
  }
  return (
    <PageFrame page={page}>
      <IMChannelDetailScreenContext.Provider value={page}>
        <IMChannelDetailPageScope.Provider value={page}>
          <section data-testid="IMChannelDetailScreen" data-room-id={roomId} data-channel-id={channelId} style={{ height: '100%', display: 'flex', flexDirection: 'column', minHeight: 0 }}>
            {voicing ? <VoicingIMChannelScaffold body={body} /> : <IMChannelScaffold header={header} body={body} />}
          </section>
        </IMChannelDetailPageScope.Provider>
      </IMChannelDetailScreenContext.Provider>
    </PageFrame>
  );
}

/** The page's drawing with what it does while its panel is open, kept mounted from the page's first draw on. */
function PageFrame({ page, children }: { readonly page: TextChannelDetailScreenState; readonly children: ReactNode }) {
  return (
    <>
      <WhilePanelOpen page={page} />
      {children}
    </>
  );
}

/**
 * What the page does while its panel is open (or while it lies in no panel): the focused controller
 * lives, and the exposure is reported once per opening. Apart from the page, so that the panel's
 * slide and its end draw this and not the page with its list and composer.
 */
function WhilePanelOpen({ page }: { readonly page: TextChannelDetailScreenState }) {
  const panel = useIMChannelPanel();
  const panelOpen = panel == null || panel.isOpened !== false;
  const { container, roomId, channelId } = page;
  useEffect(() => {
    if (!panelOpen) return;
    const s = container.listen(iMChannelDetailFocusedControllerProvider([roomId, channelId]), () => {}, { onError: () => {} });
    return () => s.close();
  }, [container, roomId, channelId, panelOpen]);

  useEffect(() => {
    if (panelOpen && !page.panelOpen) void AnalyzerService.logRoomIMChannelViewExposure(roomId, channelId).catch(() => undefined);
    page.panelOpen = panelOpen;
  }, [panelOpen, page, roomId, channelId]);
  return null;
}

/** `IMChannelDetailScreen.of`: the page above a view, or null. */
IMChannelDetailScreen.of = function useIMChannelDetailScreen(): TextChannelDetailScreenState | null {
  return useContext(IMChannelDetailScreenContext);
};

const NO_ROLES: readonly Role[] = [];

/**
 * One message row of the page. Kept from drawing again while its message and the room's roles stay
 * the same: the list draws its rows anew on every change of its own (the first page's measures
 * alone redraw it several times), and a message row is the costliest part of it.
 */
const ChannelMessageRow = memo(function ChannelMessageRow({ page, message, roles }: { page: TextChannelDetailScreenState; message: IMMessage; roles: readonly Role[] }) {
  const context = useTrovixContext();
  return (
    <MessageItemContainer listKey={page.listKey} message={message} padding="10px 12px">
      <MessageItemWidget
        message={message}
        roles={roles}
        roomId={page.roomId}
        channelId={page.channelId}
        onRetry={() => void page.controller.retrySendMessage(message)}
        onAt={(at) => page.inputController.addAt(at)}
        onViewVote={(id) => void page.spotMessage(id)}
        onEmojiReply={(row) => void onShowEmojiReplySheet(page, context, message, row)}
      />
    </MessageItemContainer>
  );
});

// Drawn again only when the page's state or the room's name changes, not with every draw of the page
// around it (its channel record and the room's info, which it watches itself).
const Content = memo(function Content({ page, state, voicing, roomName }: { page: TextChannelDetailScreenState; state: IMChannelDetailState; voicing: boolean; roomName: string }) {
  const container = page.container;
  const key = page.key;
  const slots = AsyncValue.latest(useWatch(channelReadStatesControllerProvider(key)));
  const channel = AsyncValue.latest(useWatch(getChannelInfoProvider(key)));
  const roomInfo = AsyncValue.latest(useWatch(roomInfoControllerProvider(page.roomId)));
  const roles = roomInfo?.roles ?? NO_ROLES;
  const roomChannels = roomInfo?.channelsV2 ?? [];
  const memes = AsyncValue.latest(useWatch(channelMemeControllerProvider)) ?? [];
  const boardOpen = useValueListenable(page.inputController.emojiBoardOpened);
  const topInset = useMediaQuery().padding.top;
  const lastUnread = container.read(channelReadStatesControllerProvider(key).notifier).lastUnreadMessageId;
  const items = useMemo(() => calculateChannelChatItems(state.messages, state.voicePacks ?? [], lastUnread), [state.messages, state.voicePacks, lastUnread]);
  const itemsRef = useRef(items);
  itemsRef.current = items;
  const slotsRef = useRef(slots);
  slotsRef.current = slots;

  const itemBuilder = (item: ChatItem): ReactNode => {
    switch (item.kind) {
      case 'message':
        return <ChannelMessageRow page={page} message={item.message} roles={roles} />;
      case 'dateHeader':
        return (
          <div key={`header-item-${item.header.time.getTime() * 1000}`} style={{ padding: '10px 12px' }}>
            <TrovixIMDateHeaderWidget label={item.header.label} detail={item.header.detail} />
          </div>
        );
      case 'divider':
        return (
          <div style={{ padding: '10px 12px' }}>
            <IMMessageDividerWidget divider={item.divider} />
          </div>
        );
      case 'voicePack':
        return (
          <div style={{ padding: '10px 12px' }}>
            <VoicePackWidget pack={item.voicePack} />
          </div>
        );
      default:
        return null;
    }
  };

  const list = (
    <div
      role="presentation"
      style={{ height: '100%' }}
      onClick={() => {
        // A tap on the list puts the keyboard away: only a text field loses its focus. A message
        // holds the focus while its menu is open, and the click that ends a long press must not
        // take it away and close the menu again.
        const active = document.activeElement;
        if (active instanceof HTMLTextAreaElement || active instanceof HTMLInputElement || (active instanceof HTMLElement && active.isContentEditable)) active.blur();
        page.inputController.isEmojiBoardOpened = false;
      }}
    >
      <MessageContentBuildersContext.Provider value={cardContentBuilders}>
      <IMChatList
        controller={page.listController}
        listKey={page.listKey}
        channel={channel}
        items={items}
        noMoreOlder={!state.hasMore}
        atNewest={!state.hasNew}
        layersController={page.layersController}
        itemBuilder={itemBuilder}
        onInvite={() => page.showInvitationDialog(roomName)}
        onLoadOlder={() => page.controller.loadOldMessage()}
        onLoadNewer={() => page.controller.loadNewMessage()}
        onObserve={(o) =>
          onObserveListScroll(page.readStates, slotsRef.current ?? null, page.listController, page.spotting, itemsRef.current, () => container.read(highLightMessageProvider.notifier).clear(), o, page.showToBottom)
        }
      />
      </MessageContentBuildersContext.Provider>
    </div>
  );
  const showAtList = () =>
    page.atListInputSheetController.show(() => (
      <div style={{ padding: '0 12px' }}>
        <RoomAtMemberListView
          roomId={page.roomId}
          channelId={page.channelId}
          onSelect={(at) => {
            page.inputController.addAt(at);
            void page.atListInputSheetController.hide().then(() => {
              // No insertion target and no focus: the composer's field takes it, so typing goes on.
              if (page.container.read(atInsertTargetProvider) == null && !page.inputController.isFocus) focusComposerField();
            });
          }}
        />
      </div>
    ));
  const channels = roomChannels;
  const teamBind = state.teamBindDetail;
  const teamChannelBound = notBlankStr(teamBind?.roomTeamBind.teamChanId);
  const input = voicing ? (
    <IMChatInput
      controller={page.inputController}
      roomId={page.roomId}
      channelId={page.channelId}
      channelName={channel?.channelName ?? ''}
      roomRoles={roles}
      channels={channels}
      onBotCommandOpen={() => undefined}
      onAtOpen={() => undefined}
      onAtClose={() => void page.atListInputSheetController.hide()}
      inVoiceChannel
      openImagePicker={openImagePicker}
    />
  ) : teamChannelBound ? (
    <TeamUpInputWidget roomId={page.roomId} teamBindDetail={teamBind} inSheet={false} onSend={(code) => void teamUpJump(page.roomId, code, () => page.mounted, page.isHybrid, teamUpJumpPorts(container, (channelId, roomId) => openDirectVoiceChannelByProtocol(channelId, roomId, () => page.mounted)))} />
  ) : (
    <IMChatInput
      controller={page.inputController}
      roomId={page.roomId}
      channelId={page.channelId}
      channelName={channel?.channelName ?? ''}
      roomRoles={roles}
      channels={channels}
      onBotCommandOpen={(open) => (open ? page.showBotCommandPalette() : void page.atListInputSheetController.hide())}
      botInputHeader={<BotInputHeader />}
      onAtOpen={showAtList}
      onAtClose={() => void page.atListInputSheetController.hide()}
      inVoiceChannel={false}
      selectChoicesSheetController={page.selectChoicesSheetController}
      openImagePicker={openImagePicker}
    />
  );
  const topOffset = topInset + 55;
  return (
    <IMChannelDetailLayers
      roomId={page.roomId}
      channelId={page.channelId}
      controller={page.layersController}
      list={list}
      input={input}
      banner={voicing ? undefined : <ChannelAnnouncementLayer roomId={page.roomId} channelId={page.channelId} />}
      atListLayer={voicing ? undefined : <TrovixVoiceBottomSheetLayer controller={page.atListInputSheetController} topOffset={topOffset} />}
      choicesLayer={voicing ? undefined : <TrovixVoiceBottomSheetLayer controller={page.selectChoicesSheetController} topOffset={topOffset} />}
      emojiBoardOpen={boardOpen}
      emojiBoard={
        <IMChannelEmojiBoard controller={page.inputController}>
          <div style={{ position: 'relative' }}>
            <EmojiBottomSheet groups={memes} onTap={(item) => page.onEmojiBoardPick(item)} />
            <div style={{ position: 'absolute', right: 12, bottom: 12 }}>
              <DeleteSendBtn onTap={() => page.inputController.delete()} />
            </div>
          </div>
        </IMChannelEmojiBoard>
      }
    />
  );
});
