/**
 * One message of the text channel's list: avatar, name line, the content by kind (in a bubble or
 * not), the emoji reply chips, the send status beside the user's own messages and the long-press
 * menu. Own rows are mirrored: avatar at the right, no name line, the status left of the content.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import { AsyncValue } from '@/core/arch/paging';
import { ITrovixRouteNavigator, serviceLocator } from '@/core/arch';
import { useProviderContainer, useWatch, type ProviderContainer } from '@/core/arch/providers';
import { dismissLoading, showLoading, trovixUi } from '@/core/arch/services';
import { NotSupportCard, TrovixIMCard, withMessageConstraints } from '@/kit/components/im';
import { IMAdaptiveTextSelectionToolbar, IMContextMenuButtonItem, TrovixVoiceSelectionArea, WidgetSelectableAdapter } from '@/kit/components/im/selection';
import { IMMessageType } from '@/core/domain/message';
import { logger } from '@/base/logger';
import { ImagePreviewProtocol, OpenWindowProtocol, type RunnerContext } from '@/core/protocol';
import { ITrovixProtocolService } from '@/services/app-services';
import { Avatar, HitArea, hitAreaHostStyle, pressableKeys, TrovixIcons, trovixVar, useTrovixContext } from '@/design/ui';
import { blankStr, notBlankStr } from '@/base/utils';
import { CommonTeamModel, IMMessage, plainTextMsg, type Role } from '@/core/voice-domain';
import {
  chooseVoteItems,
  currentEditingMessageProvider,
  currentReplyingMessageProvider,
  hasChannelMessageManagementPermissionProvider,
  IMChannelAtItem,
  iMChannelDetailControllerProvider,
} from '@/features/voice/application/channel-detail/im';
import { checkIsInviteCode, invitationStateControllerProvider, trovixVoiceUserIdProvider } from '@/features/voice/application/home';
import { ITrovixVoiceService, TrovixVoiceServiceImpl, type VoiceServiceContext } from '@/features/voice/application/module';
import { voiceAssetUrl } from '@/features/voice/application/settings';
import { showVoiceReportSheet } from '@/kit/user-card';
import { showTroVixVoiceConfirmDialog } from '@/features/voice/presentation/kit';
import { TrovixVoiceUserInfoRoute } from '@/features/voice/presentation/routes';
import { MarkdownMessageItem } from '../../markdown';
import { EmojiResponseItemWidget, useIMChannelPanelClose } from '../content';
import { VoteCard, VoteEventCard } from '../vote';
import {
  AnnouncementCard,
  CommonTeamCard,
  FileCard,
  MessageDynamicCard,
  PicMessageItem,
  StickerMessageItem,
  useMessageContentBuilders,
  type MessageContentBuilders,
} from './message-content-stand-ins';
import { MessageInfoWidget } from './message-info-widget';
import { deleteMessageWithConfirm, runAfterFocusPause } from './message-row-actions';
import { contentTraits, isOwnMessage, menuEntries, MessageItemWidgetExt, userCardTarget, type MenuEntry } from './message-row-rules';
import { MessageStatusWidget } from './message-status-widget';

export const EDIT_ICON_ASSET = 'assets/images/im/3.0x/common_editing_line_24x24.png';
export const DELETE_ICON_ASSET = 'assets/images/im/common_delete_line_24x24.png';

/**
 * The Record type demands a label for each MenuEntry, so a new kind of entry does not compile
 * until it has one here. The delete label is also passed to the confirmation dialog.
 */
export const MENU_LABELS: Readonly<Record<MenuEntry, string>> = {
  edit: '编辑',
  copy: '复制',
  emojiReply: '表情回复',
  reply: '回复',
  delete: '删除',
  report: '举报',
};
export const COPY_DONE = '复制成功';
export const DELETE_TITLE = '删除此消息？';
export const DELETE_DESCRIPTION = '删除后此消息将从房间内永久删除，所有人均不可见';

export interface MessageItemWidgetProps {
  readonly message: IMMessage;
  /** The room's roles, for the colours of mentions. */
  readonly roles: readonly Role[];
  readonly roomId: string;
  readonly channelId: string;
  readonly onRetry: () => void;
  /** Opens the emoji reply sheet at the row. */
  readonly onEmojiReply: (row: HTMLElement) => void;
  /** Mentions the sender in the composer. */
  readonly onAt: (item: IMChannelAtItem) => void;
  /** Jumps to the vote a closed-vote message refers to (the page's spot). */
  readonly onViewVote?: ((messageId: string) => void) | null;
}

/** Runs a command from the row's own screen, so what it opens lies over the page that asked. */
function runCommand(protocol: Parameters<ReturnType<typeof ITrovixProtocolService.get>['getProtocolHandle']>[0], context: RunnerContext | null): void {
  // A command can fail in two ways: the service lookup or getProtocolHandle may throw at once,
  // which the outer catch takes, or the run may reject later, which the promise's catch takes.
  // Both end as a warning, so a tap handler calling this never sees an error.
  try {
    void Promise.resolve(ITrovixProtocolService.get().getProtocolHandle(protocol).runByContext(context)).catch((e: unknown) => logger.warning('A message command failed', e));
  } catch (e) {
    logger.warning('A message command failed', e);
  }
}

function voiceContext(): VoiceServiceContext {
  // The navigator is looked up on each call and wrapped in the small push and go shape the voice
  // service expects; the result of navigate is dropped.
  const nav = ITrovixRouteNavigator.get();
  return { navigator: { push: (location) => nav.push(location), go: (location) => void nav.navigate(location) } };
}

/** Opens a picture of a message in the image viewer; a blank address opens nothing. */
export function onPictureClick(url: string | null | undefined, context: RunnerContext | null): void {
  // Image messages may carry no address, so callers can pass null straight through without
  // checking first.
  if (url == null || blankStr(url)) return;
  runCommand(new ImagePreviewProtocol({ imageUrls: [url].join(','), index: 0 }), context);
}

/**
 * A link in a message: an invitation goes through the voice service (the right panel closes and
 * the loading toast shows meanwhile), any other address opens as a web window.
 */
export async function onUrlClick(container: ProviderContainer, url: string, closeRightPanel: (() => void) | null, isMounted: () => boolean, context: RunnerContext | null): Promise<void> {
  // The invitation check runs only when a voice service is registered. Without one the code is
  // null and even an invitation link takes the web window path below.
  const code = serviceLocator.isRegistered(ITrovixVoiceService.token) ? checkIsInviteCode(url) : null;
  if (code != null && notBlankStr(code)) {
    // The panel closes and the loading toast appears before the await, so the user sees a reaction
    // while the invitation is still being answered.
    closeRightPanel?.();
    showLoading();
    try {
      await new TrovixVoiceServiceImpl().handleUrl(voiceContext(), container, url);
    } catch (e) {
      logger.warning('An invitation link could not be answered', e);
    } finally {
      // Dismissing in finally takes the loading toast away after a failure too; otherwise it would
      // stay on screen once handleUrl had thrown.
      dismissLoading();
    }
    // An invitation ends here even when handling it failed, so it is never opened a second time as
    // a web page.
    return;
  }
  if (isMounted()) runCommand(OpenWindowProtocol.fromUrl(url, { useLocalObj: false }), context);
}

// A broken team-up post is reported once, not on every build of its row.
const reportedBrokenPosts = new WeakSet<IMMessage>();

/** The team-up post of a message, or null when its text is not a well-formed post. */
export function decodeTeamPost(message: IMMessage): CommonTeamModel | null {
  try {
    return CommonTeamModel.fromJson(JSON.parse(message.msg ?? '') as unknown);
  } catch (e) {
    // The set holds message objects weakly: it does not keep old messages in memory, and a message
    // decoded anew into another object is reported once more.
    if (!reportedBrokenPosts.has(message)) {
      reportedBrokenPosts.add(message);
      logger.warning(`A team-up message ${message.imSeq ?? ''} could not be read`, e);
    }
    return null;
  }
}

/**
 * Everything contentOf needs from the row, gathered so that contentOf can stay a plain function
 * without hooks. The row builds a new one on each draw, so the callbacks belong to the current
 * message and channel.
 */
interface ContentContext {
  readonly message: IMMessage;
  readonly isMe: boolean;
  readonly roles: readonly Role[];
  readonly roomId: string;
  readonly channelId: string;
  readonly builders: MessageContentBuilders;
  readonly onPicture: (url: string | null) => void;
  readonly onUrl: (url: string) => void;
  readonly onChannel: (channelId: string) => void;
  readonly onVote: (choices: ReadonlySet<number>) => Promise<boolean | null>;
  readonly onViewVote: ((messageId: string) => void) | null;
}

/** The content by kind, before the bubble. */
function contentOf(c: ContentContext): ReactNode {
  // Where a kind has an entry in the builders, a supplied builder wins over the component used by
  // default. The Markdown kinds have no such entry and go straight to MarkdownMessageItem.
  const { message: m, builders: b } = c;
  const picture = { message: m, onPictureClick: c.onPicture };
  // The cases compare by identity, so msgType has to be the IMMessageType member itself, not the
  // raw number found in the JSON.
  switch (m.msgType) {
    case IMMessageType.markdown:
    case IMMessageType.atOrChannel:
    case IMMessageType.interactive:
      // The Markdown view draws no selectable text runs: the body takes part in the selection as
      // one block, so a long press selects it, opens the menu and copies the message's plain text.
      return (
        <WidgetSelectableAdapter plainText={plainTextMsg(m)} radius={8}>
          <MarkdownMessageItem message={m} roomRoles={c.roles} isMe={c.isMe} onImageTap={c.onPicture} onLinkTap={c.onUrl} onChannelTap={c.onChannel} />
        </WidgetSelectableAdapter>
      );
    // The key joins send time and address, so when either changes the picture is mounted afresh
    // instead of keeping the state of the former one. The address also serves as the text of the
    // selected block.
    case IMMessageType.image:
      return (
        <WidgetSelectableAdapter plainText={m.img ?? ''} radius={8}>
          <div key={`${m.sendTime ?? ''}_${m.img ?? ''}`}>{b.picture ? b.picture(picture) : <PicMessageItem {...picture} />}</div>
        </WidgetSelectableAdapter>
      );
    // The sticker is keyed by the sequence id alone. A message drawn before it has an id gets the
    // key "null" or "undefined", and the sticker mounts again once the id is there.
    case IMMessageType.sticker:
      return (
        <WidgetSelectableAdapter plainText={m.img ?? ''} radius={8}>
          <div key={String(m.imSeq)}>{b.sticker ? b.sticker(picture) : <StickerMessageItem {...picture} />}</div>
        </WidgetSelectableAdapter>
      );
    case IMMessageType.commonTeam: {
      const model = decodeTeamPost(m);
      // The check comes before the builder is chosen, so a supplied team builder can rely on
      // getting a decoded model.
      if (model == null) return <NotSupportCard />;
      const args = { model, isMe: c.isMe };
      return (
        <WidgetSelectableAdapter plainText="" radius={8}>
          {b.team ? b.team(args) : <CommonTeamCard {...args} />}
        </WidgetSelectableAdapter>
      );
    }
    case IMMessageType.announcement: {
      const args = { anc: IMMessage.ancModel(m), isMe: c.isMe, roomId: c.roomId, channelId: c.channelId };
      return b.announcement ? b.announcement(args) : <AnnouncementCard {...args} />;
    }
    case IMMessageType.voteCard: {
      // Both the supplied vote builder and VoteCard get a vote that is not null; a vote message
      // without its data shows the fallback card.
      if (m.voteInfo == null) return <NotSupportCard />;
      const args = { message: m, vote: m.voteInfo, onVote: c.onVote };
      return b.vote ? b.vote(args) : <VoteCard {...args} />;
    }
    case IMMessageType.voteEvent:
      return b.voteEvent ? b.voteEvent(IMMessage.getVoteResult(m)) : <VoteEventCard result={IMMessage.getVoteResult(m)} onViewVote={c.onViewVote ?? undefined} />;
    case IMMessageType.messageCard: {
      const args = { message: m, roles: c.roles, roomId: c.roomId, channelId: c.channelId, onPictureClick: c.onPicture, onUrlClick: c.onUrl };
      return b.dynamicCard ? b.dynamicCard(args) : <MessageDynamicCard {...args} />;
    }
    case IMMessageType.file: {
      const info = IMMessage.getTrovixFileInfo(m);
      if (info == null) return <NotSupportCard />;
      return b.file ? b.file(info) : <FileCard info={info} />;
    }
    // This kind has no default component: unless a builder is supplied, the row shows the fallback
    // card.
    case IMMessageType.chatGroupCard:
      return b.chatGroupCard ? b.chatGroupCard(m.chatGroupCard) : <NotSupportCard />;
    default:
      return <NotSupportCard />;
  }
}

/**
 * Draws the row from the inside out: contentOf gives the body, then come the bubble, the selection
 * area with the menu, the reply chips, the send status and finally the avatar and spacing. Each
 * step wraps the previous result, so their order decides what lies inside the bubble and what a
 * long press covers.
 */
export function MessageItemWidget({ message, roles, roomId, channelId, onRetry, onEmojiReply, onAt, onViewVote = null }: MessageItemWidgetProps) {
  const container = useProviderContainer();
  const screen = useTrovixContext();
  const builders = useMessageContentBuilders();
  // Only the way to close the panel is taken, not the panel's sliding state, so the row is not
  // drawn again while the panel moves. It may be null, hence the optional calls below.
  const panel = useIMChannelPanelClose();
  const signedIn = useWatch(trovixVoiceUserIdProvider);
  // Listened to, not watched: only the menu reads it, as it opens, and its answer (which comes after
  // the first rows) drew every row of the page again for nothing. The last value known is kept
  // while it is asked for again.
  const lastPermission = useRef(false);
  useEffect(() => {
    const sub = container.listen(
      hasChannelMessageManagementPermissionProvider([roomId, channelId]),
      (_, next) => {
        // A state without a value leaves the ref alone, while false counts as an answer and
        // replaces an earlier true. Before the first answer the ref is false, so the menu treats
        // the user as someone without the right.
        const known = AsyncValue.valueOf(next);
        if (known != null) lastPermission.current = known;
      },
      { fireImmediately: true, onError: () => undefined },
    );
    return () => sub.close();
  }, [container, roomId, channelId]);

  const rowEl = useRef<HTMLDivElement>(null);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here although the ref starts as true: in Strict Mode React runs the cleanup and
    // then the effect once more, and without this line the ref would stay false for a mounted row.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const isMe = isOwnMessage(message, signedIn);
  // Read at the moment of use, so that a vote, delete or emoji reply goes to the notifier for the
  // present room and channel, and drawing the row does not touch the controller.
  const controller = () => container.read(iMChannelDetailControllerProvider([roomId, channelId]).notifier);
  const traits = contentTraits(message);

  const onChannel = (target: string) => {
    panel?.closeRightPanel();
    void container.read(invitationStateControllerProvider.notifier).respondToRoomOrChannel(roomId, target);
  };
  // The mounted flag is passed as a function, so onUrlClick reads it when it is about to open the
  // window and not as it was when the row was drawn.
  const onUrl = (url: string) => void onUrlClick(container, url, panel ? () => panel.closeRightPanel() : null, () => mounted.current, screen);
  const onVote = (choices: ReadonlySet<number>) => chooseVoteItems(controller(), message, [...choices]);

  // Edit and reply go through this because they hand the message to the composer; the other menu
  // entries act as soon as they are pressed.
  const afterFocusPause = (action: () => void) => runAfterFocusPause(() => mounted.current, action);

  const emojiReply = () => {
    if (rowEl.current) onEmojiReply(rowEl.current);
  };

  // The row only supplies the dialog, the request and the success toast; deleteMessageWithConfirm
  // decides when each of them runs.
  const confirmDelete = () =>
    deleteMessageWithConfirm(message, {
      confirm: () => showTroVixVoiceConfirmDialog(MENU_LABELS.delete, DELETE_TITLE, DELETE_DESCRIPTION),
      deleteMessage: (imSeq, toUserId) => controller().deleteMessage(imSeq, toUserId),
      success: (text) => void trovixUi().toast.success(text),
    });

  // Runs when the menu is built, not when the row is drawn. Reading lastPermission.current here is
  // what lets an answer that came after the last draw still decide the entries.
  const contextMenu = (state: Parameters<NonNullable<React.ComponentProps<typeof TrovixVoiceSelectionArea>['contextMenuBuilder']>>[0]) => {
    // The selection area offers its own copy action among its buttons; the row reuses that action,
    // so what gets copied is whatever is selected there.
    const copy = state.contextMenuButtonItems.find((i) => i.kind === 'copy');
    const entries = menuEntries({ message, isMe, canManage: lastPermission.current, hasCopyButton: copy != null });
    const items = entries.map((entry) => {
      switch (entry) {
        case 'edit':
          // Setting this provider also makes MessageItemContainer move the list until the edited
          // row sits at the list's bottom edge.
          return new IMContextMenuButtonItem({ label: MENU_LABELS.edit, assetImage: voiceAssetUrl(EDIT_ICON_ASSET), onPressed: () => afterFocusPause(() => (container.read(currentEditingMessageProvider.notifier).state = message)) });
        case 'copy':
          // The assertion on copy holds only as long as menuEntries leaves this entry out when
          // hasCopyButton is false. The toast waits for the copy to finish.
          return new IMContextMenuButtonItem({
            label: MENU_LABELS.copy,
            icon: TrovixIcons.copy,
            onPressed: () => void copy!.onPressed().then(() => trovixUi().toast.success(COPY_DONE)),
          });
        case 'emojiReply':
          return new IMContextMenuButtonItem({ label: MENU_LABELS.emojiReply, icon: TrovixIcons.emojiReply, onPressed: emojiReply });
        case 'reply':
          return new IMContextMenuButtonItem({ label: MENU_LABELS.reply, icon: TrovixIcons.reply, onPressed: () => afterFocusPause(() => container.read(currentReplyingMessageProvider.notifier).replyMessage(message)) });
        case 'delete':
          return new IMContextMenuButtonItem({ label: MENU_LABELS.delete, assetImage: voiceAssetUrl(DELETE_ICON_ASSET), onPressed: () => void confirmDelete() });
        case 'report':
          return new IMContextMenuButtonItem({
            label: MENU_LABELS.report,
            icon: TrovixIcons.report,
            onPressed: () => void showVoiceReportSheet(container, null, 'message', { reportMessageMsgId: message.imSeq, reportMessageChannelId: channelId }),
          });
      }
    });
    return <IMAdaptiveTextSelectionToolbar items={items} anchors={state.contextMenuAnchors} />;
  };

  // Called as a function on each draw, so a team-up post is decoded every time. That is why
  // decodeTeamPost has to remember which failures it has reported.
  let content = contentOf({ message, isMe, roles, roomId, channelId, builders, onPicture: (url) => onPictureClick(url, screen), onUrl, onChannel, onVote, onViewVote });
  if (MessageItemWidgetExt.showBubble(message)) {
    // Own messages get the primary bubble, with the vote card as the exception: an own vote looks
    // the same as one from another user. A text from user 10001 seen by 10001 is primary, and a
    // vote by the same user is secondary.
    const variant = isMe && message.msgType !== IMMessageType.voteCard ? 'primary' : 'secondary';
    content = withMessageConstraints(<TrovixIMCard variant={variant} isMe={isMe} content={content} />);
  }
  // The area goes around the finished bubble, so a long press on the bubble's padding counts as
  // well. Kinds without the menu trait skip it and have neither selection nor menu.
  if (traits.menu) {
    content = (
      <TrovixVoiceSelectionArea contextMenuBuilder={contextMenu} textHandles={traits.handles}>
        {content}
      </TrovixVoiceSelectionArea>
    );
  }

  // A chip sends its request only when the message has a sequence id and the emoji is not blank.
  // Otherwise the toggle resolves to false at once, as for a message still without an id from the
  // server.
  const emojis = IMMessage.messageRepliedEmojis(message);
  // Both alignments end at the left edge: an own row runs right to left, where flex-end is the
  // left side, and in other rows flex-start is the left side. The chips run from the right, each
  // resetting its inner direction to ltr.
  let block: ReactNode = (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: isMe ? 'flex-end' : 'flex-start', minWidth: 0 }}>
      <div data-testid="message-content" style={{ direction: 'ltr', maxWidth: '100%' }}>
        {content}
      </div>
      {emojis.length > 0 && (
        <div data-testid="message-emoji-replies" style={{ marginTop: 6, display: 'flex', flexWrap: 'wrap', gap: 6, direction: 'rtl', justifyContent: 'flex-start' }}>
          {emojis.map((e) => (
            <div key={e.emoji ?? ''} style={{ direction: 'ltr' }}>
              <EmojiResponseItemWidget
                emoji={e}
                onToggle={(add) => (message.imSeq != null && notBlankStr(e.emoji) ? controller().requestEmojiReply(e.emoji!, add, message.imSeq) : Promise.resolve(false))}
              />
            </div>
          ))}
        </div>
      )}
    </div>
  );
  // Only own rows get a status. It stands second in the DOM, and the inherited rtl direction puts
  // it left of the content, level with its bottom.
  if (isMe) {
    block = (
      <div style={{ display: 'flex', alignItems: 'flex-end', gap: 6 }}>
        {block}
        <MessageStatusWidget status={message.status} onRetry={onRetry} />
      </div>
    );
  }

  const cardTarget = userCardTarget(message);
  const openCard = () => {
    // Without a target the avatar still takes the tap but opens nothing.
    if (cardTarget == null) return;
    const nav = ITrovixRouteNavigator.get();
    // A failed push is swallowed here, because nothing waits for it and it would otherwise surface
    // as an unhandled rejection.
    void new TrovixVoiceUserInfoRoute(cardTarget, null, roomId).push({ push: (location) => nav.push(location) }).catch(() => undefined);
  };
  // The mention is built when the press fires, not on each draw, and from the message of the
  // latest draw.
  const longPress = useLongPress(() => onAt(IMChannelAtItem.member(IMMessage.sendUser(message))));

  // The spacer at the far end keeps long content from reaching the opposite side: 22 px in own
  // rows, 44 px in others. Own rows need less, since the status already takes room there.
  // data-msg-id falls back to the local send id until the message has a sequence id.
  return (
    <div ref={rowEl} data-testid="message-item" data-own={isMe ? '' : undefined} data-msg-id={message.imSeq ?? message.localSendId ?? ''} style={{ display: 'flex', direction: isMe ? 'rtl' : 'ltr', alignItems: 'flex-start' }}>
      <div data-testid="message-avatar" role="button" aria-label="头像" onClick={openCard} {...pressableKeys(openCard)} {...longPress} style={{ ...hitAreaHostStyle, flex: 'none', direction: 'ltr', cursor: 'pointer' }}>
        <HitArea />
        <Avatar url={message.avatar ?? ''} size="s34" decorationUrl={message.avatarDecoration?.srcUrl ?? null} placeholderColor={trovixVar('generalColorBg3')} alt={IMMessage.shownName(message)} />
      </div>
      <div style={{ width: 10, flex: 'none' }} />
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 6, alignItems: 'flex-start' }}>
        {!isMe && (
          <div style={{ direction: 'ltr', maxWidth: '100%' }}>
            <MessageInfoWidget message={message} />
          </div>
        )}
        {block}
      </div>
      <div style={{ width: isMe ? 22 : 44, flex: 'none' }} />
    </div>
  );
}

/** Long presses (500 ms without moving away) of a view; a long press swallows the following click. */
const LONG_PRESS_MS = 500;
/**
 * Returns handlers to spread on an element. With a press at 0 ms and a release at 300 ms the timer
 * is cancelled and the click goes through; with a release at 600 ms the callback ran at 500 ms and
 * the click is swallowed, so on the avatar a mention does not also open the user card.
 */
function useLongPress(onLongPress: () => void) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const fired = useRef(false);
  const latest = useRef(onLongPress);
  // Refreshed on every draw, so a timer started before a redraw still calls the newest callback.
  latest.current = onLongPress;
  const cancel = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };
  // A pending press is dropped on unmount, so the callback cannot fire for a row that is gone. The
  // cancel of the first draw is good for the whole lifetime, because it touches nothing but the
  // timer ref.
  useEffect(() => cancel, []);
  return {
    onPointerDown: () => {
      // A long press is not sure to be followed by a click, for instance when the pointer leaves
      // before the release. Without this reset the leftover flag would swallow the next ordinary
      // tap.
      fired.current = false;
      cancel();
      timer.current = setTimeout(() => {
        fired.current = true;
        latest.current();
      }, LONG_PRESS_MS);
    },
    onPointerUp: cancel,
    onPointerLeave: cancel,
    onPointerCancel: cancel,
    // On touch screens the browser answers a long press with its own context menu, which would
    // cover the result of this one. A right click on the element is suppressed as well.
    onContextMenu: (e: React.MouseEvent) => e.preventDefault(),
    // The capture phase runs before the element's own onClick, so stopping the event here keeps
    // that handler from running. The flag is cleared first, so just one click is lost for each
    // long press.
    onClickCapture: (e: React.MouseEvent) => {
      if (fired.current) {
        fired.current = false;
        e.stopPropagation();
        e.preventDefault();
      }
    },
  };
}
